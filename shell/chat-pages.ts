/** The chat pages as other areas reach them: the conversation list and the open conversation. */
import type { ChatRow } from './chat/store';

/** The chat window and its conversation list. */
export const CHAT_WINDOW = 'chat';
export const CONVERSATIONS_FRAME = 'dialog';

/** The conversation window and its content frame. */
export const DIALOGUE_WINDOW = 'dialogue';
export const DIALOGUE_FRAME = 'dialogue_frame';

/** What frame {@link CONVERSATIONS_FRAME} of window {@link CHAT_WINDOW} offers: the list re-reads the store. */
export interface ConversationListCalls {
  db_subfile(): void;
}

/** What frame {@link DIALOGUE_FRAME} of window {@link DIALOGUE_WINDOW} offers to the socket client. */
export interface DialogueCalls {
  /** The bubble of that own message turns from sending to sent. */
  refreshState(msgid: string): void;
  /** A received row just stored; shown when it belongs to the open conversation. */
  receiveMessage(row: ChatRow): void;
}

/** The contacts tab of window {@link CHAT_WINDOW}. */
export const CONTACTS_FRAME = 'maillist';

/** What frame {@link CONTACTS_FRAME} offers: the showcase and the add-friend page have it load the friends again. */
export interface ContactsCalls {
  reloadH(): void;
  reload(): void;
}
