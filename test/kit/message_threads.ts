import type { JsonObject } from '../../src/models/json_reader';

/** A message of the backend's message and thread answers; `changes` replace or add members. */
export function messageJson(id: number, changes: JsonObject = {}): JsonObject {
  return {
    id,
    message_type: 'message',
    content_type: 'text/plain',
    content: `Message ${id}`,
    updated_at: '2026-05-04T09:00:00.000000Z',
    created_at: '2026-05-04T09:00:00.000000Z',
    sender_id: 31,
    sender_type: 'practitioner',
    sender_display_name: 'Dr Hemi Walker',
    mine: false,
    is_read: true,
    ...changes,
  };
}

/** A message the patient wrote, at minute `minute` past nine on the fourth of May. */
export function patientMessageJson(id: number, minute: number, changes: JsonObject = {}): JsonObject {
  const at = `2026-05-04T09:${String(minute).padStart(2, '0')}:00.000000Z`;
  return messageJson(id, {
    created_at: at,
    updated_at: at,
    sender_id: 7,
    sender_type: 'patient',
    sender_display_name: 'Aroha Ngata',
    mine: true,
    ...changes,
  });
}

/** A practice member's message, at minute `minute` past nine on the fourth of May. */
export function practiceMessageJson(id: number, minute: number, changes: JsonObject = {}): JsonObject {
  const at = `2026-05-04T09:${String(minute).padStart(2, '0')}:00.000000Z`;
  return messageJson(id, { created_at: at, updated_at: at, ...changes });
}

/** An open thread whose last message is a practice reply. */
export function threadJson(id: number, changes: JsonObject = {}): JsonObject {
  return {
    id,
    subject: `Thread ${id}`,
    status: 'open',
    closed_at: null,
    updated_at: '2026-05-04T09:00:00.000000Z',
    created_at: '2026-05-01T08:00:00.000000Z',
    closed_by: null,
    last_message: messageJson(100 + id),
    has_failed_message: false,
    ...changes,
  };
}

const noLinks = { first: null, last: null, prev: null, next: null };

/** A thread-list answer body; `next` is the cursor of the next page, none for the last. */
export function threadPage(threads: readonly JsonObject[], next?: string): JsonObject {
  return {
    data: threads,
    links: {
      ...noLinks,
      next: next === undefined ? null : `https://kauri.tavelin.test/api/patient/messages/team/3/thread?cursor=${next}`,
    },
  };
}

/** A message-list answer body. */
export function messagePage(messages: readonly JsonObject[]): JsonObject {
  return { data: messages, links: noLinks };
}
