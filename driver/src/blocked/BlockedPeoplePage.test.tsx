/*
 * Opens the blocked-people page at its address over a fake server and checks the rows, the
 * buttons, the messages and the requests sent. Each test scripts the answers to 'zvBlock' in the
 * order the page asks for them: the opening list, then an unblock, then the list that follows it.
 * A script that throws plays a failing server. Since the page updates after promises settle, tests
 * wait for the names or text to appear before they click or count.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FunctionsError } from 'zunivo_core/platform/errors.ts';
import { resetPlatformForTests } from 'zunivo_core/platform/platform.ts';
import { FakeCallables } from 'zunivo_core/testing/fakeCallables.ts';
import { FakeDatabase } from 'zunivo_core/testing/fakeDatabase.ts';

// Hoisted above the imports, because modules of the app may read the build mode while they load;
// the page helper is then imported dynamically.
vi.hoisted(() => vi.stubGlobal('__ZUNIVO_BUILD_MODE__', 'sandbox'));
const { renderSignedInPage, messageBarTexts } = await import('../testing/signedInPage.tsx');

const ANA = { blockId: 'b1', name: 'Ana', role: 'passenger' };
const CAIO = { blockId: 'b2', name: 'Caio', role: 'driver' };

afterEach(() => resetPlatformForTests());

/**
 * Resolves once the title is on screen. The list may still be on its way then, so tests that need
 * rows wait for the names themselves.
 */
async function openBlocked(functions: FakeCallables) {
  renderSignedInPage('/blocked', new FakeDatabase(), functions);
  await screen.findByText('Pessoas bloqueadas');
}

const names = () => [...document.querySelectorAll('.zv-blocked__name')].map((el) => el.textContent);
const unblockButtons = () => screen.queryAllByRole<HTMLButtonElement>('button', { name: 'Desbloquear' });
/**
 * Builds a handler that throws only when the page makes the call, so the failure arrives as the
 * server's answer and not while the script is set up.
 */
const refused = (key: string) => () => {
  throw new FunctionsError('not-found', key);
};

describe('BlockedPeoplePage', () => {
  it('lists whom the server gives, a button only where there is a block id, and lists again after an unblock', async () => {
    const functions = new FakeCallables()
      .script('zvBlock', () => ({ blocks: [ANA, { name: 'Sem id' }, CAIO] }))
      .script('zvBlock', () => ({}))
      .script('zvBlock', () => ({ blocks: [CAIO] }));
    await openBlocked(functions);
    await waitFor(() => expect(names()).toEqual(['Ana', 'Sem id', 'Caio']));
    expect(screen.getByText('Você não recebe pedidos de corrida destes passageiros.')).toBeTruthy();
    // Three people but two buttons: 'Sem id' came without a block id, so its row has nothing to
    // send back.
    expect(unblockButtons()).toHaveLength(2);

    fireEvent.click(unblockButtons()[0]!);
    // Checked without waiting: the click sets the guard busy before the first answer arrives. It
    // stays busy through the second list as well, so both buttons are off until Ana's row has
    // gone.
    expect(unblockButtons().every((b) => b.disabled)).toBe(true);
    await waitFor(() => expect(names()).toEqual(['Caio']));
    expect(unblockButtons().every((b) => !b.disabled)).toBe(true);
    expect(functions.named('zvBlock')).toEqual([
      { action: 'list' },
      { action: 'unblock', blockId: 'b1' },
      { action: 'list' },
    ]);
  });

  it('keeps the list as it was after a refused unblock, with the refusal in the message bar', async () => {
    const functions = new FakeCallables()
      .script('zvBlock', () => ({ blocks: [ANA, CAIO] }))
      .script('zvBlock', refused('block.notFound'));
    await openBlocked(functions);
    await waitFor(() => expect(names()).toEqual(['Ana', 'Caio']));
    fireEvent.click(unblockButtons()[1]!);
    await waitFor(() => expect(messageBarTexts()).toEqual(['Não encontramos esse bloqueio.']));
    expect(names()).toEqual(['Ana', 'Caio']);
    expect(unblockButtons().every((b) => !b.disabled)).toBe(true);
    // The opening list and the refused unblock make two calls; a refusal returns before the list
    // is asked for again.
    expect(functions.named('zvBlock')).toHaveLength(2);
  });

  it.each([
    ['an empty list', () => ({ blocks: [] }), 'Ninguém bloqueado.'],
    ['an answer without blocks', () => ({}), 'Ninguém bloqueado.'],
    ['a failed list', refused('unknown'), 'Algo deu errado. Tente novamente.'],
  ])('%s', async (_, answer, text) => {
    await openBlocked(new FakeCallables().script('zvBlock', answer));
    await screen.findByText(text);
    // Holds for the failed list too: the page shows the error text without offering a retry.
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('replaces the body with the error when the list after an unblock fails', async () => {
    const functions = new FakeCallables()
      .script('zvBlock', () => ({ blocks: [ANA] }))
      .script('zvBlock', () => ({}))
      .script('zvBlock', () => {
        throw new FunctionsError('unavailable', 'offline');
      });
    await openBlocked(functions);
    await waitFor(() => expect(names()).toEqual(['Ana']));
    fireEvent.click(unblockButtons()[0]!);
    // Ana is still in the state's last list here, but the page draws the error in place of the
    // whole body, so the note and her row both go.
    await waitFor(() =>
      expect(screen.queryByText('Você não recebe pedidos de corrida destes passageiros.')).toBeNull(),
    );
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect(names()).toEqual([]);
  });
});
