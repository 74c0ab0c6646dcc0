import { bool, defineRecord, int, text, type RecordOf } from './record';

/** One chat message document: type 0 text, 1 picture URL, 2 sticker name. */
export const MessageChat = defineRecord('MessageChat', {
  senderId: text(),
  isRead: bool(),
  timestamp: text(),
  content: text(),
  type: int(),
});
export type MessageChat = RecordOf<typeof MessageChat>;

export const MESSAGE_TEXT = 0;
export const MESSAGE_PICTURE = 1;

/** A message document as read: its id beside its fields. */
export interface ChatMessage {
  id: string;
  message: MessageChat;
}
