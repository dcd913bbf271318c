import { layoutChatMessages, type ChatViewMessage } from './chat_layout';

const me = 'user';

/** Messages given oldest first as [author, ms after the first]; laid out newest first, as the view gets them. */
function layout(...messages: [string, number][]) {
  const newestFirst: ChatViewMessage[] = messages
    .map(([author, at], index) => ({ id: `m${index}`, author: { id: author }, createdAt: 1_700_000_000_000 + at }))
    .reverse();
  return layoutChatMessages(newestFirst, me).map((item) => ({
    id: item.message.id,
    header: item.dateHeader !== undefined,
    grouped: item.nextMessageInGroup,
    avatar: item.showAvatar,
  }));
}

test.each([
  // A group needs the same author less than a minute later.
  { gap: 59_999, grouped: true, header: false },
  { gap: 60_000, grouped: false, header: false },
  // A date header needs more than fifteen minutes since the message before.
  { gap: 900_000, grouped: false, header: false },
  { gap: 900_001, grouped: false, header: true },
])('a practice reply $gap ms after another: grouped $grouped, header $header', ({ gap, grouped, header }) => {
  const [newer, older] = layout(['31', 0], ['31', gap]);
  expect(older).toEqual({ id: 'm0', header: true, grouped, avatar: !grouped });
  // The newer one ends the group: it gets the avatar.
  expect(newer).toEqual({ id: 'm1', header, grouped: false, avatar: true });
});

test('an author change ends a group, and the patient never gets an avatar', () => {
  expect(layout(['31', 0], [me, 1_000], [me, 2_000], ['44', 3_000], ['31', 4_000]).reverse()).toEqual([
    { id: 'm0', header: true, grouped: false, avatar: true },
    { id: 'm1', header: false, grouped: true, avatar: false },
    { id: 'm2', header: false, grouped: false, avatar: false },
    { id: 'm3', header: false, grouped: false, avatar: true },
    { id: 'm4', header: false, grouped: false, avatar: true },
  ]);
});
