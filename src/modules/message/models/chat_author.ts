import type { MessageModel } from './message_model';

export type ChatMetadata = Readonly<Record<string, unknown>>;

/** The id of the patient in the conversation view: their messages stand on the right. */
export const patientAuthorId = 'user';
/** The id of the author of the auto-reply notice. */
export const systemAuthorId = 'system';

/** Who wrote a message, as the conversation view shows it. Authors are told apart by id. */
export class ChatAuthor {
  constructor(
    readonly firstName: string,
    readonly id: string,
    readonly lastName: string | undefined,
    readonly metadata: ChatMetadata,
  ) {}

  /** The patient, by the names of the signed-in patient. */
  static patient(firstName: string, lastName: string): ChatAuthor {
    return new ChatAuthor(firstName, patientAuthorId, lastName, { user: true });
  }

  /** A member of the practice team, from the first message of theirs. */
  static practice(message: MessageModel): ChatAuthor {
    return new ChatAuthor(message.senderDisplayName, String(message.senderId ?? null), undefined, { user: false });
  }

  /** The author of the auto-reply notice. */
  static system(): ChatAuthor {
    return new ChatAuthor(systemAuthorId, systemAuthorId, systemAuthorId, { system_user: true });
  }
}
