/*
 * Tests the composer through a rendered page: it types into the fields by test id, presses the
 * button and plays the chat provider's events by hand, then reads back the texts, the disabled
 * state and the status line. The send callback is a mock that does nothing, so only the emitted
 * events move the composer into or out of its sending state. The clock is faked before each test
 * and restored after it, which lets the five second delay be checked to the millisecond.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { red, textGrey } from '../../../../config/theme';
import { lookup } from '../../../../core/registry';
import { PageRoute } from '../../../../navigation/page_route';
import { PageStackController } from '../../../../navigation/page_stack_controller';
import { flushEvents } from '../../../../../test/kit/events';
import { switchToFakeTimers } from '../../../../../test/kit/fake_timers';
import { renderInStack } from '../../../../../test/kit/render_in_stack';
import { Chat, ChatEvent } from '../../providers/chat';
import { SendMessageWidget } from './send_message_widget';

// Unmounting comes first, so that the composer's effect cancels its timer while the fake clock
// that created it is still in place.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

const onSendMessage = jest.fn(async (_subject: string, _message: string) => {});

beforeEach(() => {
  switchToFakeTimers();
  onSendMessage.mockClear();
});

/**
 * The mode is set before rendering, so the first render already has or lacks the subject field.
 * The defaults give a reply that can be sent.
 */
async function renderComposer({ compose = false, canSend = true } = {}): Promise<Chat> {
  const chat = lookup(Chat);
  chat.setMessagingMode(compose);
  const page = new PageRoute({
    name: 'messages-chat',
    render: () => <SendMessageWidget onSendMessage={onSendMessage} canSend={canSend} />,
  });
  // The composer ignores events while its page is not the active route, so it is rendered as the
  // one page of a real stack rather than on its own.
  await renderInStack(new PageStackController({ initialRoutes: [page] }));
  return chat;
}

/**
 * Flushing inside act lets the composer's listener run and React apply the new state before the
 * test looks at the screen.
 */
async function emit(event: ChatEvent): Promise<void> {
  await act(async () => {
    lookup(Chat).chatEventStream.emit(event);
    await flushEvents();
  });
}

async function wait(milliseconds: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
}

function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function send(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('send_message_button'));
  });
}

const status = () => screen.queryByTestId('send_status');
const sendDisabled = () => screen.getByTestId('send_message_button').props.accessibilityState.disabled as boolean;
const editable = (testID: string) => screen.getByTestId(testID).props.editable as boolean;
const text = (testID: string) => screen.getByTestId(testID).props.value as string;

test('a reply is handed over and cleared at once; after five seconds it says it is still trying, until it ends', async () => {
  await renderComposer();
  expect(screen.queryByTestId('subject_input_key')).toBeNull();
  type('message_input_key', 'Is my script ready?');
  await send();
  expect(onSendMessage.mock.calls).toEqual([['', 'Is my script ready?']]);
  expect(text('message_input_key')).toBe('');

  await emit(ChatEvent.isSending);
  expect([sendDisabled(), editable('message_input_key')]).toEqual([true, false]);
  expect(screen.getByTestId('send_message_spinner')).toBeOnTheScreen();
  // One millisecond short of tryingToSendDelayMs the line must still be missing; the next
  // millisecond fires the timer.
  await wait(4999);
  expect(status()).toBeNull();
  await wait(1);
  expect(status()).toHaveTextContent('Trying to send message...');
  expect(status()).toHaveStyle({ color: textGrey });

  await wait(1000);
  await emit(ChatEvent.messageSent);
  expect(status()).toBeNull();
  expect(editable('message_input_key')).toBe(true);
  expect(screen.queryByTestId('send_message_spinner')).toBeNull();
});

test("an earlier send's timer does not speak for the next send", async () => {
  await renderComposer();
  await emit(ChatEvent.isSending);
  await wait(3000);
  await emit(ChatEvent.messageSendFailed);
  await wait(1000);
  await emit(ChatEvent.isSending);
  // Counted from the first send, it fails at 3000 ms, the second starts at 4000 and this wait ends
  // at 5500. The first timer would have fired at 5000, so a line here could only come from it. The
  // second send's own timer is due at 9000, where the next wait ends.
  await wait(1500);
  expect(status()).toBeNull();
  await wait(3500);
  expect(status()).toHaveTextContent('Trying to send message...');
});

test('a failed new thread keeps its texts and says so; sent again it says it retries, and once created it clears', async () => {
  await renderComposer({ compose: true });
  type('subject_input_key', 'Repeat script');
  type('message_input_key', 'Can I have my inhaler?');
  await send();
  await emit(ChatEvent.isSending);
  expect(editable('subject_input_key')).toBe(false);
  await emit(ChatEvent.threadCreateFailed);
  expect(status()).toHaveTextContent('Failed to send, please try again.');
  expect(status()).toHaveStyle({ color: red });
  expect([text('subject_input_key'), text('message_input_key'), sendDisabled()]).toEqual([
    'Repeat script',
    'Can I have my inhaler?',
    false,
  ]);

  await send();
  // The earlier failure is still held in the state, so the retry line appears at once, without the
  // five second wait.
  await emit(ChatEvent.isSending);
  expect(status()).toHaveTextContent('Retrying to Send...');
  expect(status()).toHaveStyle({ color: textGrey });
  await emit(ChatEvent.threadCreateFailed);
  expect(status()).toHaveTextContent('Failed to send, please try again.');

  await send();
  await emit(ChatEvent.isSending);
  await emit(ChatEvent.threadCreated);
  expect(status()).toBeNull();
  // The button is disabled here because the cleared message is empty, no longer because a send
  // runs.
  expect([text('subject_input_key'), text('message_input_key'), sendDisabled()]).toEqual(['', '', true]);
  // Three sends with the same pair of texts show that neither failure changed the fields.
  expect(onSendMessage.mock.calls).toEqual(
    Array(3).fill(['Repeat script', 'Can I have my inhaler?']) as [string, string][],
  );
});

test('a retry of a failed message disables the composer without a spinner or a line of its own', async () => {
  await renderComposer();
  type('message_input_key', 'Next question');
  await emit(ChatEvent.isRetrying);
  expect([sendDisabled(), editable('message_input_key')]).toEqual([true, false]);
  expect(screen.queryByTestId('send_message_spinner')).toBeNull();
  // Six seconds is past the delay, and there is still no line, because a retry event starts no
  // timer.
  await wait(6000);
  expect(status()).toBeNull();
  await emit(ChatEvent.messageSent);
  expect(sendDisabled()).toBe(false);
});

test.each([
  { field: 'subject_input_key', limit: 48 },
  { field: 'message_input_key', limit: 160 },
])('$field takes $limit characters and no more', async ({ field, limit }) => {
  await renderComposer({ compose: true });
  // One character too many: 49 for the subject and 161 for the message, of which 48 and 160 are
  // kept.
  type(field, 'a'.repeat(limit + 1));
  expect(text(field)).toBe('a'.repeat(limit));
  expect(screen.getByTestId(field).props.autoCapitalize).toBe('sentences');
});

test('only the message enables sending: a subject alone does not', async () => {
  await renderComposer({ compose: true });
  type('subject_input_key', 'Repeat script');
  expect(sendDisabled()).toBe(true);
  await send();
  expect(onSendMessage).not.toHaveBeenCalled();
  type('message_input_key', 'Hello');
  expect(sendDisabled()).toBe(false);
});

test('with nothing to send to, the button stays disabled and the texts stay', async () => {
  await renderComposer({ canSend: false });
  // With a text in place, canSend alone is what keeps the button disabled.
  type('message_input_key', 'Is anyone there?');
  expect(sendDisabled()).toBe(true);
  await send();
  expect(onSendMessage).not.toHaveBeenCalled();
  expect(text('message_input_key')).toBe('Is anyone there?');
});
