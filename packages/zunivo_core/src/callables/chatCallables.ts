import { callable } from './callable.ts';

/** The ride chat: a message to the trip's other party, and marking theirs as read. */

export interface SendChatRequest {
  action: 'send';
  serviceId: string;
  /** Trimmed. */
  text: string;
}
export interface ReadChatRequest {
  action: 'read';
  serviceId: string;
}
export type ChatRequest = SendChatRequest | ReadChatRequest;
export interface ChatAnswer {
  /** The server hid phone numbers, e-mails or links in the stored text. */
  masked?: boolean;
}
export const chat = callable<ChatRequest, ChatAnswer>()('zvChat');
