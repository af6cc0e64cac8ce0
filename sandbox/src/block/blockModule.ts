import type { Unchecked } from 'zunivo_core/callables/callable.ts';
import type * as catalogue from 'zunivo_core/callables/blockCallables.ts';
import type { BlockAnswer, BlockCallRequest } from 'zunivo_core/callables/blockCallables.ts';
import {
  CallableError,
  type CallContext,
  type CatalogueHandlers,
  type SandboxModule,
  type SandboxServices,
} from '../module.ts';
import { invalidInput, readId, readText, refuse, refuseAnonymous } from '../requests.ts';
import { ACTIVE_STATUSES, millisOf, servicePath, textOf, ts } from '../work/records.ts';

/** One document per driver and blocked person; the dispatcher and the blocked-people list read it. */
export const BLOCKS = 'zunivo_blocks';
export const BLOCK_LIMIT = 100;
const MAX_REASON = 500;
/** Still on its way to an end: blocking then would hit a person the driver is with. */
const UNFINISHED = new Set([...ACTIVE_STATUSES, 'awaiting_payment', 'searching']);

/** The pair's id, so a second block of the same person finds the first and racing blocks write one entry. */
const blockIdOf = (driverId: string, blockedUid: string) => `${driverId}__${blockedUid}`;

function block(services: SandboxServices, ctx: CallContext, data: Record<string, unknown>): BlockAnswer {
  const serviceId = readId(data, 'serviceId');
  const reason = data.reason === undefined ? '' : readText(data, 'reason', 0, MAX_REASON);
  const { store } = services;
  const service = store.get(servicePath(serviceId));
  if (!service || service.driverId !== ctx.uid) throw new CallableError('not-found', 'block.notFound');
  if (UNFINISHED.has(textOf(service.status) ?? '')) throw refuse('block.tripActive');
  const passengerId = textOf(service.passengerId) ?? '';
  if (passengerId === '') throw refuse('block.noCounterpart');
  const blockId = blockIdOf(ctx.uid, passengerId);
  if (store.has(`${BLOCKS}/${blockId}`)) return { blockId };
  const mine = store.query({ collection: BLOCKS, where: [{ field: 'blockerUid', value: ctx.uid }] });
  if (mine.length >= BLOCK_LIMIT) throw refuse('block.limit');
  const name = textOf(service.passengerDisplayName)?.trim() ?? '';
  store.set(`${BLOCKS}/${blockId}`, {
    blockerUid: ctx.uid,
    blockedUid: passengerId,
    role: 'passenger',
    ...(name !== '' && { name }),
    serviceId,
    ...(reason.trim().length >= 3 && { reason: reason.trim() }),
    createdAt: ts(services.now()),
  });
  return { blockId };
}

/** The caller's blocks, newest first; one without a time (written by hand) still lists, last, so it can be lifted. */
function list(services: SandboxServices, ctx: CallContext): BlockAnswer {
  const rows = services.store.query({ collection: BLOCKS, where: [{ field: 'blockerUid', value: ctx.uid }] });
  const at = (data: Record<string, unknown>) => millisOf(data.createdAt) ?? -Infinity;
  rows.sort((a, b) => at(b.data) - at(a.data) || a.id.localeCompare(b.id));
  return {
    blocks: rows.map(({ id, data }) => ({
      blockId: id,
      role: data.role,
      ...(data.name !== undefined && { name: data.name }),
    })),
  };
}

function unblock(services: SandboxServices, ctx: CallContext, data: Record<string, unknown>): BlockAnswer {
  const blockId = readId(data, 'blockId');
  const path = `${BLOCKS}/${blockId}`;
  if (services.store.get(path)?.blockerUid !== ctx.uid) throw new CallableError('not-found', 'block.notFound');
  services.store.delete(path);
  return {};
}

/** The driver blocks the passenger of one of their finished trips, lists whom they blocked, and lifts a block. */
function handle(services: SandboxServices, ctx: CallContext, data: Unchecked<BlockCallRequest>): BlockAnswer {
  refuseAnonymous(ctx);
  const request = data as Record<string, unknown>;
  switch (request.action) {
    case 'block':
      return block(services, ctx, request);
    case 'list':
      return list(services, ctx);
    case 'unblock':
      return unblock(services, ctx, request);
    default:
      throw invalidInput();
  }
}

export function blockModule(services: SandboxServices): SandboxModule {
  return {
    name: 'block',
    callables: {
      zvBlock: (data, ctx) => handle(services, ctx, data),
    } satisfies CatalogueHandlers<typeof catalogue>,
  };
}
