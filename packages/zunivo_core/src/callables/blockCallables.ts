import { callable } from './callable.ts';

/** People the driver blocked: blocking a trip's passenger, listing the blocks and lifting one. */

export interface BlockRequest {
  action: 'block';
  serviceId: string;
  /** Trimmed; sent only when it has 3 or more characters. */
  reason?: string;
}
export interface ListBlocksRequest {
  action: 'list';
}
export interface UnblockRequest {
  action: 'unblock';
  /** The entry's `blockId`, as the list sent it. */
  blockId: string;
}
export type BlockCallRequest = BlockRequest | ListBlocksRequest | UnblockRequest;

/** One blocked person, as the server lists them; every field is checked where it is shown. */
export interface BlockEntry {
  blockId?: unknown;
  /** The blocked person's name; absent when the server has none. */
  name?: unknown;
  /** "driver" or anything else (a passenger). */
  role?: unknown;
}
export interface BlockAnswer {
  /** Present on a "list" answer; absent counts as empty. Other actions' answers are not read. */
  blocks?: unknown;
  /** The entry a "block" wrote (or the one already there for the same person). */
  blockId?: unknown;
}
export const block = callable<BlockCallRequest, BlockAnswer>()('zvBlock');
