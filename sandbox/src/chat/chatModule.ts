/*
 * Runs the chat between the two parties of a trip, reached by the zvChat callable or by control
 * routes that act as the passenger. The entry points settle the role and the text, then hand over
 * to the shared `send` and `markRead`. These work on the messages below the service document and
 * on its `chatUnread` map, which holds one count per role. `send` returns a refusal as a plain
 * value, so that each caller can turn it into its own kind of error.
 */
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/chatCallables.ts';
import type { ChatAnswer, ChatRequest, SendChatRequest } from 'zunivo_core/callables/chatCallables.ts';
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import {
  CallableError,
  type CallContext,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { isId, readBodyMap, readId, readOneOf, readText, refuse, refuseAnonymous } from '../requests.ts';
import { workContextOf } from '../work/context.ts';
import { ACTIVE_STATUSES, mapOf, messagesPath, numberOf, servicePath, textOf, ts } from '../work/records.ts';
import { maskContacts } from './contactMask.ts';

/**
 * The limit is inclusive: 500 characters pass and 501 are refused, both for the callable and for
 * the control route.
 */
export const MAX_MESSAGE = 500;

type Role = 'driver' | 'passenger';
const counterpartOf = (role: Role): Role => (role === 'driver' ? 'passenger' : 'driver');

/** A refusal of the chat, whoever asked: a callable refusal, or the control route's answer. */
type Refusal = 'notFound' | 'closed';

interface Sent {
  messageId: string;
  masked: boolean;
}

/** The passenger of a service as the dispatcher wrote it. */
const passengerOf = (service: Record<string, unknown>, serviceId: string) =>
  textOf(service.passengerId) ?? `passenger-${serviceId}`;

/**
 * Null means that the uid is no party to the trip. A service without a passengerId still has a
 * passenger: for service s7 the uid "passenger-s7" gets that role.
 */
function roleOf(service: Record<string, unknown>, serviceId: string, uid: string): Role | null {
  if (service.driverId === uid) return 'driver';
  return passengerOf(service, serviceId) === uid ? 'passenger' : null;
}

/**
 * A message of one party: contact details hidden, stored as plain text (markup stays text; the apps never render
 * it), and the other party's unread count raised. Only while the trip is under way.
 */
function send(services: SandboxServices, serviceId: string, role: Role, text: string): Sent | Refusal {
  const { store } = services;
  const service = store.get(servicePath(serviceId));
  if (!service) return 'notFound';
  // The cast only satisfies the type checker. A service without a status is not in the set either
  // and counts as closed.
  if (!ACTIVE_STATUSES.has(service.status as string)) return 'closed';
  const fromUid = role === 'driver' ? textOf(service.driverId) : passengerOf(service, serviceId);
  // Only the driver's side can be undefined, since `passengerOf` falls back to an id built from
  // the service id.
  if (fromUid === undefined) return 'notFound';
  // The clock is read once, so the message id, `createdAt` and `chatLastAt` all rest on the same
  // moment.
  const now = services.now();
  // Ids in creation order: messages written in the same millisecond keep their order in the app's query.
  const messageId = workContextOf(services).ids.next('m', now);
  const { text: stored, masked } = maskContacts(text);
  store.set(`${messagesPath(serviceId)}/${messageId}`, { fromUid, text: stored, createdAt: ts(now) });
  const other = counterpartOf(role);
  // The count raised is that of the receiver, not of the writer. With no count stored yet, the
  // first message makes it 1.
  const unread = Math.trunc(numberOf(mapOf(service.chatUnread)[other])) + 1;
  // The dotted key changes one role's count and leaves the other's as it is. Writing a whole
  // `chatUnread` map would wipe the writer's own unread count.
  store.patch(servicePath(serviceId), { [`chatUnread.${other}`]: unread, chatLastAt: ts(now) });
  return { messageId, masked };
}

/** One party read the other's messages: each unread one gets `readAt`, and the party's unread count is cleared. */
function markRead(services: SandboxServices, serviceId: string, role: Role, readerUid: string) {
  const { store } = services;
  const now = services.now();
  const read: { id: string; data: Record<string, unknown> }[] = [];
  for (const row of store.list(messagesPath(serviceId))) {
    if (row.data.fromUid === readerUid) continue;
    // A message read earlier keeps its first `readAt`, so reading again does not move the time.
    if (row.data.readAt === undefined || row.data.readAt === null) {
      store.patch(`${messagesPath(serviceId)}/${row.id}`, { readAt: ts(now) });
    }
    // Read back after the patch so that the returned data includes the new `readAt`. Messages that
    // had been read before are in the list too.
    read.push({ id: row.id, data: store.get(`${messagesPath(serviceId)}/${row.id}`)! });
  }
  store.patch(servicePath(serviceId), { [`chatUnread.${role}`]: 0 });
  return read;
}

function chat(services: SandboxServices, ctx: CallContext, data: Unchecked<ChatRequest>): ChatAnswer {
  refuseAnonymous(ctx);
  const action = readOneOf(data, 'action', ['send', 'read'] as const);
  const serviceId = readId(data, 'serviceId');
  // A read has no text. The empty string only fills the variable, as the read branch returns
  // before `send` is reached.
  const text = action === 'send' ? readText(data as Unchecked<SendChatRequest>, 'text', 1, MAX_MESSAGE) : '';
  const service = services.store.get(servicePath(serviceId));
  const role = service ? roleOf(service, serviceId, ctx.uid) : null;
  // Someone else's trip is reported as missing, as the trip steps do.
  if (role === null) throw new CallableError('not-found', 'service.notFound');
  // The status is not checked on this path, so the messages of a finished trip can still be marked
  // as read.
  if (action === 'read') {
    markRead(services, serviceId, role, ctx.uid);
    return {};
  }
  const sent = send(services, serviceId, role, text);
  if (sent === 'notFound') throw new CallableError('not-found', 'service.notFound');
  if (sent === 'closed') throw refuse('chat.closed');
  return { masked: sent.masked };
}

/** The passenger writes, through the same checks as the app's messages; the demo uses it too. */
export function passengerWrites(services: SandboxServices, serviceId: string, text: string): Sent {
  // `send` does not check the length, so a caller of this function must pass text that is already
  // trimmed and within the limit, as the control route does.
  const sent = send(services, serviceId, 'passenger', text);
  if (sent === 'notFound') throw new HttpError(404, 'No such service');
  if (sent === 'closed') throw new HttpError(409, 'chat.closed');
  return sent;
}

/**
 * One capture group per id; the handlers receive what it captured as their third argument.
 */
const SEG = '([A-Za-z0-9_-]{1,128})';
const at = (pattern: string) => new RegExp(`^/_control/chat/${pattern.replaceAll('{id}', SEG)}$`);

function chatControlRoutes(services: SandboxServices): Route[] {
  const serviceOf = (serviceId: string) => {
    if (!isId(serviceId)) throw new HttpError(400, 'Invalid id');
    const service = services.store.get(servicePath(serviceId));
    if (!service) throw new HttpError(404, 'No such service');
    return service;
  };
  return [
    {
      method: 'POST',
      path: at('services/{id}/messages'),
      handler: async (req, res, [serviceId]) => {
        const { text } = await readBodyMap(req);
        let trimmed: string;
        try {
          trimmed = readText({ text }, 'text', 1, MAX_MESSAGE);
        } catch {
          // `readText` refuses in the manner of a callable, so its error is replaced by one that
          // fits a control route.
          throw new HttpError(400, `"text" must be 1 to ${MAX_MESSAGE} characters`);
        }
        // Called only for its refusals; the service it returns is not needed here.
        serviceOf(serviceId!);
        const sent = passengerWrites(services, serviceId!, trimmed);
        // Read after the write, so the answer shows the driver's count with this message included.
        const unread = mapOf(services.store.get(servicePath(serviceId!))!.chatUnread).driver;
        sendJson(res, 200, { ...sent, unread });
      },
    },
    {
      method: 'POST',
      path: at('services/{id}/read'),
      handler: (_req, res, [serviceId]) => {
        const service = serviceOf(serviceId!);
        const read = markRead(services, serviceId!, 'passenger', passengerOf(service, serviceId!));
        sendJson(res, 200, { messages: read.map((row) => ({ id: row.id, ...encodeFields(row.data) })) });
      },
    },
  ];
}

export function chatModule(services: SandboxServices): SandboxModule {
  return {
    name: 'chat',
    callables: {
      zvChat: (data, ctx) => chat(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
    controlRoutes: chatControlRoutes(services),
  };
}
