import type { AxiosResponse } from 'axios';

import { HttpClientService } from '../../../api/http_client_service';
import { lookup } from '../../../core/registry';

function teamThreads(teamId: number): string {
  return `patient/messages/team/${teamId}/thread`;
}

/** The message threads with the practice team, and sending in them. */
export class ThreadApi {
  /** One page of the team's threads; the first page has the empty cursor, which is sent too. */
  getThreads(teamId: number, cursor: string): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get(`${teamThreads(teamId)}?cursor=${encodeURIComponent(cursor)}`);
  }

  getThread(teamId: number, threadId: number): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get(`${teamThreads(teamId)}/${threadId}`);
  }

  getMessages(teamId: number, threadId: number): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.get(`${teamThreads(teamId)}/${threadId}/message`);
  }

  /** A new thread with its first message; the answer holds the thread with that message as its last. */
  createThread(subject: string, message: string, teamId: number): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post('patient/messages/thread', { subject, message, team_id: teamId });
  }

  /** A message in a thread; `isRetry` marks a failed message sent again. */
  reply(
    threadId: number,
    message: string,
    { isRetry = false }: { isRetry?: boolean } = {},
  ): Promise<AxiosResponse<unknown>> {
    return lookup(HttpClientService).client.post(`patient/messages/thread/${threadId}/message`, {
      message,
      is_retry: isRetry,
    });
  }
}
