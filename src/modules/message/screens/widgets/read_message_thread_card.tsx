import type { ReactNode } from 'react';

import { ThreadCard, type MessageThreadCardProps } from './thread_card';

/** A thread whose last message has been read: regular weights, a grey preview, "Closed" for a closed thread. */
export function ReadMessageThreadCard(props: MessageThreadCardProps): ReactNode {
  return <ThreadCard {...props} unread={false} />;
}
