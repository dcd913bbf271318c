import type { ReactNode } from 'react';

import { ThreadCard, type MessageThreadCardProps } from './thread_card';

/** A thread with an unread last message: in bold, with the preview in black, also for a closed thread. */
export function UnreadMessageThreadCard(props: MessageThreadCardProps): ReactNode {
  return <ThreadCard {...props} unread />;
}
