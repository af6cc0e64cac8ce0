import { chat } from 'zunivo_core/callables/chatCallables.ts';
import { serverMessageKey } from 'zunivo_core/errors/serverErrors.ts';
import type { DocumentDatabase } from 'zunivo_core/platform/database.ts';
import type { CallablesPort } from 'zunivo_core/platform/functions.ts';
import { dbPath } from 'zunivo_core/platform/paths.ts';
import { FormState } from 'zunivo_core/state/FormState.ts';
import { LiveDocument } from 'zunivo_core/state/LiveDocument.ts';
import { LiveList } from 'zunivo_core/state/LiveList.ts';
import { readChatTrip, readMessage, type ChatMessage, type ChatTrip } from './chatReadings.ts';

/** The newest messages a chat shows. */
export const CHAT_LIMIT = 200;

/** What the line above the field says: the server hid contact details, or why a send failed. */
export type ChatNotice =
  { readonly kind: 'masked' } | { readonly kind: 'closed' } | { readonly kind: 'failed'; readonly error: unknown };

export interface RideChatPageOptions {
  readonly db: DocumentDatabase;
  readonly functions: CallablesPort;
  /** Null for an address that names no trip: nothing is read or sent. */
  readonly serviceId: string | null;
  /** The signed-in driver: their messages stand on the right. */
  readonly ownUid: string;
}

/**
 * A trip's chat: its trip and its newest messages, live while the page is shown, and the message field. The
 * page opens by its address, so whether it is read-only comes from the trip itself: open while the trip is under
 * way when the page first reads it, and kept so while the page is shown (a chat the server closes meanwhile says
 * so when a send is refused).
 */
export class RideChatPageState extends FormState<'text', ChatNotice> {
  readonly trip: LiveDocument<ChatTrip>;
  readonly messages: LiveList<ChatMessage>;
  /** Null until the trip first reads. */
  closed: boolean | null = null;
  /** The newest message shown; the page brings each new one into view. */
  newestId: string | null = null;
  protected readonly checks = {};
  private readonly _functions: CallablesPort;
  private readonly _serviceId: string | null;
  private readonly _ownUid: string;

  constructor({ db, functions, serviceId, ownUid }: RideChatPageOptions) {
    super({ text: '' });
    this._functions = functions;
    this._serviceId = serviceId;
    this._ownUid = ownUid;
    this.trip = new LiveDocument({
      db,
      path: serviceId === null ? null : dbPath('zunivo_services', serviceId),
      read: readChatTrip,
      onChange: () => this._tripChanged(),
    });
    this.messages = new LiveList({
      db,
      query: {
        collection: serviceId === null ? '' : `${dbPath('zunivo_services', serviceId)}/messages`,
        orderBy: { field: 'createdAt' },
        limitToLast: CHAT_LIMIT,
      },
      read: readMessage,
      onChange: () => this._messagesChanged(),
    });
  }

  isOwn(message: ChatMessage): boolean {
    return message.fromUid === this._ownUid;
  }

  /** What the line above the field shows, if anything. */
  get notice(): ChatNotice | null {
    return this.error;
  }

  /** Sends the field's text. */
  sendDraft(): Promise<void> {
    return this.send(this.values.text);
  }

  /**
   * Sends a text (the field's, or a quick reply). On success the field is emptied only while it still holds what
   * was sent: a quick reply leaves a draft alone, and what was typed during the send stays.
   */
  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    const serviceId = this._serviceId;
    if (trimmed === '' || this.closed !== false || serviceId === null) return;
    await this.perform(async () => {
      const answer: unknown = await chat(this._functions, { action: 'send', serviceId, text: trimmed });
      if (this.values.text.trim() === trimmed) this.setValue('text', '');
      if (isMasked(answer)) this.error = { kind: 'masked' };
    });
  }

  protected failureMessage(error: unknown): ChatNotice {
    return serverMessageKey(error) === 'chat.closed' ? { kind: 'closed' } : { kind: 'failed', error };
  }

  protected override onStart(): void {
    if (this._serviceId === null) return;
    this.own(this.trip.listen());
    this.own(this.messages.listen());
    this._markRead();
  }

  private _tripChanged(): void {
    const content = this.trip.content;
    if (this.closed === null && content.kind === 'ready') this.closed = !content.value.active;
    this.changed();
  }

  /**
   * A new newest message (by its id: with a full page the count stays the same) is brought into view, and read
   * when it is the other party's.
   */
  private _messagesChanged(): void {
    const content = this.messages.content;
    const newest = content.kind === 'ready' ? content.value[content.value.length - 1]! : null;
    if (newest !== null && newest.id !== this.newestId) {
      this.newestId = newest.id;
      if (!this.isOwn(newest)) this._markRead();
    }
    this.changed();
  }

  /** Marks the other party's messages read; a failure changes nothing on screen. */
  private _markRead(): void {
    const serviceId = this._serviceId;
    if (serviceId === null) return;
    void Promise.resolve()
      .then(() => chat(this._functions, { action: 'read', serviceId }))
      .catch(() => {});
  }
}

function isMasked(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { masked?: unknown }).masked === true;
}
