/*
 * Runs the push module inside a real sandbox and checks it from both sides over HTTP.
 * Registrations go through the callable endpoint with a signed bearer token, devices mint tokens
 * and read events under `/_push`, and the control client sends pushes and reads back what is
 * stored. A new sandbox starts before each test and closes after it, so tokens and the
 * older-server switch do not carry over.
 */
import { startSandbox, type RunningSandbox } from '../server.ts';
import { controlClient, type ControlClient } from '../testing/controlClient.ts';
import { MAX_TOKEN_LENGTH, pushModule } from './pushModule.ts';

let sandbox: RunningSandbox;
let control: ControlClient;

beforeEach(async () => {
  sandbox = await startSandbox({ quiet: true, modules: [pushModule] });
  control = controlClient(sandbox);
});
afterEach(() => sandbox.close());

/**
 * Gives the error status as a plain value, or 'ok' when the answer has no error, so accepted and
 * refused registrations are compared the same way.
 */
const register = async (uid: string, data: Record<string, unknown>, provider = 'password') => {
  const res = await fetch(`${sandbox.url}/${sandbox.projectId}/southamerica-east1/zvRegisterDeviceToken`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${sandbox.services.tokens.mint(uid, { signInProvider: provider })}`,
    },
    body: JSON.stringify({ data }),
  });
  const answer = (await res.json()) as { error?: { status: string } };
  return answer.error?.status ?? 'ok';
};

const mint = async () =>
  ((await (await fetch(`${sandbox.url}/_push/tokens`, { method: 'POST' })).json()) as { token: string }).token;

/**
 * A registration that passes the checks. The token need not be minted: registering tests only its
 * form, so a made-up 'tok-1' will do.
 */
const fields = (token: string) => ({ token, platform: 'android', role: 'driver', locale: 'pt-BR', soundVersion: 3 });

/** A device's event stream, read as text events. */
async function stream(token: string) {
  const controller = new AbortController();
  const res = await fetch(`${sandbox.url}/_push/stream/${encodeURIComponent(token)}`, { signal: controller.signal });
  expect(res.status).toBe(200);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls of `next`, because one chunk may hold several events or only part of one.
  let buffered = '';
  return {
    async next(): Promise<{ event: string; data: string }> {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // The server opens each stream with the comment block ': connected', which is not an
          // event; without this skip the regex below would find no match.
          if (block.startsWith(':')) continue;
          const event = /^event: (.*)$/m.exec(block)![1]!;
          return { event, data: /^data: (.*)$/m.exec(block)![1]! };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}

describe('device tokens', () => {
  it('belong to the uid of the verified token, move on a new registration and repeat idempotently', async () => {
    const token = await mint();
    // The uid in the data is ignored; the stored one comes from the verified token.
    expect(await register('a', { ...fields(token), uid: 'someone-else' })).toBe('ok');
    expect(await control.pushTokens('a')).toEqual([{ ...fields(token), uid: 'a' }]);
    expect(await register('b', fields(token))).toBe('ok');
    expect(await register('b', fields(token))).toBe('ok');
    expect(await control.pushTokens('a')).toEqual([]);
    expect(await control.pushTokens('b')).toHaveLength(1);
  });

  it.each([
    ['a foreign platform', { platform: 'ios' }],
    ['another role', { role: 'admin' }],
    ['an unknown locale', { locale: 'fr-FR' }],
    ['an unknown sound version', { soundVersion: 99 }],
    ['an empty token', { token: '' }],
    ['a token past the bound', { token: 'x'.repeat(MAX_TOKEN_LENGTH + 1) }],
    ['a token with spaces', { token: 'a b' }],
  ])('refuses %s', async (_what, change) => {
    expect(await register('a', { ...fields('tok-1'), ...change })).toBe('INVALID_ARGUMENT');
    expect(await control.pushTokens('a')).toEqual([]);
  });

  it('refuses an anonymous session, and soundVersion while the older-server switch is on', async () => {
    expect(await register('anon', fields('tok-1'), 'anonymous')).toBe('PERMISSION_DENIED');
    await control.refuseSoundVersion(true);
    expect(await register('a', fields('tok-1'))).toBe('INVALID_ARGUMENT');
    // Left out altogether, the field passes even with the switch on and is stored as null.
    const { soundVersion: _left, ...older } = fields('tok-1');
    expect(await register('a', older)).toBe('ok');
    expect(await control.pushTokens('a')).toEqual([{ ...older, uid: 'a', soundVersion: null }]);
  });
});

describe('the push channel', () => {
  it("delivers a user's pushes to its devices, renews tokens and forgets a deleted one", async () => {
    const token = await mint();
    await register('a', fields(token));
    const device = await stream(token);
    // The answer counts the streams written to, here one. The uid only picks the devices and does
    // not appear in the event.
    expect(await control.sendPush({ uid: 'a', type: 'chat', sound: 'nova_mensagem', messageId: 'm1' })).toBe(1);
    expect(await device.next()).toEqual({
      event: 'push',
      data: JSON.stringify({ messageId: 'm1', data: { type: 'chat', sound: 'nova_mensagem' } }),
    });
    expect(await control.sendPush({ uid: 'b', type: 'chat' })).toBe(0);

    // The new token is announced on the stream of the old one, so `device` must still be open
    // here.
    expect(await control.refreshPushTokens('a')).toBe(1);
    const renewed = await device.next();
    expect(renewed.event).toBe('token');
    // The old token is dead; the server learns the new one when the app registers it.
    expect(await control.pushTokens('a')).toEqual([]);
    // The renewed token could already open a stream, but pushes find devices by registration, so
    // it has to be registered before the next send.
    await register('a', fields(renewed.data));
    const again = await stream(renewed.data);
    expect(await control.sendPush({ uid: 'a' })).toBe(1);
    expect((await again.next()).data).toBe(JSON.stringify({ data: {} }));

    const deleted = await fetch(`${sandbox.url}/_push/tokens/${encodeURIComponent(renewed.data)}`, {
      method: 'DELETE',
    });
    expect(await deleted.json()).toEqual({ deleted: true });
    expect(await control.pushTokens('a')).toEqual([]);
    expect((await fetch(`${sandbox.url}/_push/stream/${encodeURIComponent(renewed.data)}`)).status).toBe(404);
    // A refresh does not end the old stream, so the test closes it itself.
    device.close();
    again.close();
  });
});
