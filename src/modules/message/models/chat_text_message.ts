import { ChatAuthor, type ChatMetadata } from './chat_author';

export const systemMessageId = 'system_message';
const systemMessageText = 'System Message';

/** A text message as the conversation view shows it. */
export class ChatTextMessage {
  readonly type = 'text';

  constructor(
    readonly author: ChatAuthor,
    /** Milliseconds since 1970. */
    readonly createdAt: number,
    readonly id: string,
    readonly text: string,
    readonly metadata?: ChatMetadata,
  ) {}

  /** A reply of the patient that failed to send, under its local id. */
  static failed(author: ChatAuthor, id: string, createdAt: number, text: string): ChatTextMessage {
    return new ChatTextMessage(author, createdAt, id, text, { failed: true });
  }

  /** The auto-reply notice shown below the patient's latest message. */
  static systemNotice(createdAt: number): ChatTextMessage {
    return new ChatTextMessage(ChatAuthor.system(), createdAt, systemMessageId, systemMessageText);
  }

  get isFailed(): boolean {
    return this.metadata?.failed === true;
  }
}
