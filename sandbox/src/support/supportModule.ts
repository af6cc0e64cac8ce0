/*
 * Lets a driver open a support ticket through a callable and lets support answer it through a
 * control route. Both work on one document per ticket in the shared store, whose `messages` array
 * holds the whole thread, and the module keeps no state of its own. A public page that stands in
 * for WhatsApp is independent of the tickets.
 */
import { randomBytes } from 'node:crypto';
import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/supportCallables.ts';
import type { CreateTicketAnswer, CreateTicketRequest } from 'zunivo_core/callables/supportCallables.ts';
import { encodeFields } from 'zunivo_core/platform/sandbox/wire.ts';
import { HttpError, sendJson, type Route } from '../http.ts';
import {
  CallableError,
  type CallContext,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { isId, readBodyMap, readId, readOneOf, readText, refuseAnonymous } from '../requests.ts';
import { servicePath, ts } from '../work/records.ts';

export const TICKETS = 'zunivo_tickets';
/**
 * The id goes in unescaped, so it must hold no slash; the ids made here and the reply route's
 * pattern both ensure that.
 */
export const ticketPath = (id: string) => `${TICKETS}/${id}`;
export const SUBJECTS = ['trip', 'payment', 'safety', 'lost_item', 'account', 'delete_account', 'other'] as const;
export const TICKET_STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;
/**
 * Counted without surrounding blanks: `abcd` between spaces is 4 characters and is refused.
 */
export const MIN_MESSAGE = 5;
export const MAX_MESSAGE = 2000;

/** The driver opens a ticket; its opening message is the thread's first entry. */
function createTicket(
  services: SandboxServices,
  ctx: CallContext,
  data: Unchecked<CreateTicketRequest>,
): CreateTicketAnswer {
  refuseAnonymous(ctx);
  const { store } = services;
  const subject = readOneOf(data, 'subject', SUBJECTS);
  const message = readText(data, 'message', MIN_MESSAGE, MAX_MESSAGE);
  // Only undefined means "no trip"; null goes through `readId` like any other value. Checking the
  // id first keeps a value such as `../zunivo_drivers/d2` out of the path built below.
  const serviceId = data.serviceId === undefined ? undefined : readId(data, 'serviceId');
  // Only the driver's own trips: a ticket must not reveal, or be filed against, anyone else's.
  if (serviceId !== undefined && store.get(servicePath(serviceId))?.driverId !== ctx.uid) {
    throw new CallableError('not-found', 'service.notFound');
  }
  const now = ts(services.now());
  // 12 random bytes make 16 characters from letters, digits, `-` and `_`, which the reply route's
  // pattern accepts.
  const ticketId = randomBytes(12).toString('base64url');
  store.set(ticketPath(ticketId), {
    authorId: ctx.uid,
    createdAt: now,
    subject,
    status: 'open',
    ...(serviceId !== undefined && { serviceId }),
    messages: [{ from: 'driver', text: message, at: now }],
  });
  return { ticketId };
}

/** Support's side: a reply joins the thread, with the ticket's new status when it is given. */
function supportControlRoutes(services: SandboxServices): Route[] {
  return [
    {
      method: 'POST',
      path: /^\/_control\/support\/tickets\/([A-Za-z0-9_-]{1,128})\/replies$/,
      handler: async (req, res, [ticketId]) => {
        const { text, status } = await readBodyMap(req);
        // Support's minimum is 1 character after trimming, not `MIN_MESSAGE`, so `Oi` is a valid
        // reply.
        if (typeof text !== 'string' || text.trim() === '' || text.trim().length > MAX_MESSAGE) {
          throw new HttpError(400, `"text" must be 1 to ${MAX_MESSAGE} characters`);
        }
        if (status !== undefined && !(TICKET_STATUSES as readonly unknown[]).includes(status)) {
          throw new HttpError(400, `"status" must be one of ${TICKET_STATUSES.join(', ')}`);
        }
        const path = ticketPath(ticketId!);
        // Read only after the body has arrived. Nothing is awaited between this read and the
        // patch, so two replies at once can't overwrite each other's entry.
        const ticket = isId(ticketId) ? services.store.get(path) : undefined;
        if (!ticket) throw new HttpError(404, 'No such ticket');
        const thread: unknown[] = Array.isArray(ticket.messages) ? ticket.messages : [];
        const reply = { from: 'support', text: text.trim(), at: ts(services.now()) };
        // The new array takes the old one's place, so the earlier entries must be spread into it.
        // `status` is left out when not given, which keeps the ticket's present one.
        services.store.patch(path, { messages: [...thread, reply], ...(status !== undefined && { status }) });
        // Reads the ticket again so that the answer includes the reply and any new status.
        sendJson(res, 200, { id: ticketId, ...encodeFields(services.store.get(path)!) });
      },
    },
  ];
}

/** What a sandbox build's WhatsApp support tile opens in place of the click-to-chat address. */
const WHATSAPP_PATH = /^\/whatsapp\/([0-9]{1,20})$/;

/** The stand-in of WhatsApp's click-to-chat page: it names the number and leads nowhere. */
const whatsAppStandIn: Route = {
  method: 'GET',
  path: WHATSAPP_PATH,
  // The number goes into the HTML unescaped, which works because the pattern admits only 1 to 20
  // digits; a wider pattern would need escaping here.
  handler: (_req, res, [digits]) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "default-src 'none'" });
    res.end(
      `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>Zunivo: WhatsApp (sandbox)</title><h1>WhatsApp +${digits!}</h1><p>Na versão de testes, a conversa com o suporte não sai deste computador.</p><p lang="en">In the test version, the chat with support does not leave this computer.</p></html>`,
    );
  },
};

export function supportModule(services: SandboxServices): SandboxModule {
  return {
    name: 'support',
    routes: [whatsAppStandIn],
    callables: {
      zvCreateTicket: (data, ctx) => createTicket(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
    controlRoutes: supportControlRoutes(services),
  };
}
