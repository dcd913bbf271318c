/*
 * Runs the messages tab inside the started app, on a fake backend and fake devices. A test picks
 * the stored threads, the patient or the enabled features, opens the tab, taps or pulls by test
 * id, and then reads the screen, the requests the backend received, or the Navigation holder in
 * the registry. The groups follow the screen: how a thread picks its card, when pages load and
 * reload, and what the New Message sheet offers and opens. Work that is waiting on timers or
 * promises has to be settled before the next expectation.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig } from '../../../config/app_config';
import type { JsonObject } from '../../../models/json_reader';
import { lookup } from '../../../core/registry';
import { Navigation } from '../../../providers/navigation';
import { bottomNavItemKey } from '../../../screens/navigation/bottom_nav';
import { deferred } from '../../../../test/kit/deferred';
import { settle } from '../../../../test/kit/fake_timers';
import { messageJson, threadJson } from '../../../../test/kit/message_threads';
import {
  FakeMessageThreads,
  messagesBackend,
  openMessages,
  tap,
  pullUpThreadList,
  shownThreads,
  teamThreads,
  type StoredThread,
} from '../../../../test/kit/messages_app';
import { linkedPatient, startUnlockedApp, topScaffold } from '../../../../test/kit/settings_app';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
  // Puts back the spies on setActiveModule and on the AppConfig getter; the latter sits on the
  // prototype, so left in place it would change the tests that run after it.
  jest.restoreAllMocks();
});

/**
 * linkedPatient with a patient_resource_id. The booking and repeats rows of the sheet depend on
 * this id: the 'no practice record' case uses plain linkedPatient and expects the team row alone.
 */
const linkedWithResource = {
  ...linkedPatient,
  primary_medtech_link: { ...linkedPatient.primary_medtech_link, patient_resource_id: 'pr-7' },
};

/**
 * Builds a thread holding one message, whose id is 100 plus the thread's: stored(1, ...) carries
 * message 101, hence "Message 101" in the expected previews. An empty object leaves the kit's
 * defaults, which give an open thread with a read message from the practice.
 */
function stored(id: number, thread: JsonObject, lastMessage: JsonObject): StoredThread {
  return { json: threadJson(id, thread), messages: [messageJson(100 + id, lastMessage)] };
}

/**
 * Reads the flag from the registered Navigation at the moment of the call, so it can be asked
 * before and after a tap in the same test.
 */
function bottomBarShown(): boolean {
  return lookup(Navigation).showBottomNav;
}

describe('the cards', () => {
  // In the table, card is the prefix of the card's test id and line is the text under the subject:
  // the preview, "Closed" for the chip, or undefined when no text is there. A null is_read counts
  // as unread, and an unread message in a closed thread keeps its preview instead of the chip.
  test.each([
    { case: 'read', thread: {}, last: { is_read: true }, card: 'read', line: 'Dr Hemi Walker: Message 101' },
    { case: 'unread', thread: {}, last: { is_read: false }, card: 'unread', line: 'Dr Hemi Walker: Message 101' },
    { case: 'read unknown', thread: {}, last: { is_read: null }, card: 'unread', line: 'Dr Hemi Walker: Message 101' },
    { case: "the patient's own", thread: {}, last: { mine: true }, card: 'read', line: 'You: Message 101' },
    { case: 'no author known', thread: {}, last: { mine: null }, card: 'read', line: undefined },
    { case: 'read and closed', thread: { status: 'closed' }, last: {}, card: 'read', line: 'Closed' },
    {
      case: 'unread and closed',
      thread: { status: 'closed' },
      last: { is_read: false },
      card: 'unread',
      line: 'Dr Hemi Walker: Message 101',
    },
  ])('$case: the $card card with "$line"', async ({ thread, last, card, line }) => {
    await openMessages({ threads: new FakeMessageThreads([stored(1, thread, last)]) });
    const shown = within(screen.getByTestId(`${card}_message_thread_card_1`));
    expect(shown.getByText('Kauri Health')).toBeOnTheScreen();
    expect(shown.getByText('Thread 1')).toBeOnTheScreen();
    const chip = shown.queryByTestId('thread_closed_chip');
    const preview = shown.queryByTestId('thread_preview');
    // Folds two checks into one. With a chip the value is 'Closed'; without one it is the
    // preview's own children, or undefined when no preview is drawn. In the 'unread and closed'
    // case a chip would give 'Closed' where the message line is expected, and the test would fail.
    expect(chip === null ? preview?.props.children : 'Closed').toBe(line);
  });

  // Both threads carry has_failed_message, so the status alone decides: closing a thread takes the
  // red icon away.
  test.each([
    { case: 'an open thread', status: 'open', icon: true },
    { case: 'a closed thread', status: 'closed', icon: false },
  ])('a failed message waiting in $case: red icon $icon', async ({ status, icon }) => {
    await openMessages({ threads: new FakeMessageThreads([stored(1, { status, has_failed_message: true }, {})]) });
    expect(screen.queryByTestId('thread_failed_icon') !== null).toBe(icon);
  });

  test('a patient without teams sees no team name on the cards, and no new-message row in the sheet', async () => {
    const patient = { ...linkedWithResource, teams: [] };
    const threads = new FakeMessageThreads([stored(1, {}, {})]);
    const backend = messagesBackend(threads, patient);
    // Without a team the screen asks for the threads of team 0, so that route gets an answer of
    // its own. The links object has no next entry, so this is the only page.
    backend.on('GET', 'patient/messages/team/0/thread', {
      data: { data: [threads.threadJson(threads.threads[0])], links: {} },
    });
    await openMessages({ backend });
    expect(within(screen.getByTestId('read_message_thread_card_1')).queryByText('Kauri Health')).toBeNull();

    await tap('new_message_floating_button');
    // Shows that the sheet is open, without which the missing team row below would prove nothing.
    expect(screen.getByTestId('book_appointment_button_key')).toBeOnTheScreen();
    expect(screen.queryByTestId('new_message_button_key')).toBeNull();
  });
});

describe('loading', () => {
  test('"No Messages" shows only once the first page has come, empty', async () => {
    const held = deferred();
    const threads = new FakeMessageThreads([]);
    const backend = messagesBackend(threads);
    // The request is received at once but answered only when held resolves, which freezes the
    // screen between asking for the first page and getting it.
    backend.on('GET', teamThreads, async () => {
      await held.promise;
      return { data: { data: [], links: { first: null, last: null, prev: null, next: null } } };
    });
    await openMessages({ backend });
    // The request is already out, so the text is missing because the answer is awaited and not
    // because loading has yet to start.
    expect(backend.requestsTo('GET', teamThreads)).toHaveLength(1);
    expect(screen.queryByText('No Messages')).toBeNull();

    await act(async () => held.resolve());
    await settle();
    expect(screen.getByText('No Messages')).toBeOnTheScreen();
  });

  test('pulling up loads the next page, and nothing once the last page is there', async () => {
    const app = await openMessages();
    // Twelve threads come ten to a page, newest first; the star marks a thread with an unread
    // message.
    expect(shownThreads()).toEqual(['12*', '11', '10', '9', '8', '7', '6', '5', '4', '3']);

    await pullUpThreadList();
    await settle();
    expect(shownThreads()).toEqual(['12*', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);

    await pullUpThreadList();
    await settle();
    // The second pull adds no request: the list ends with the first page and then p1, although the
    // list was pulled twice.
    expect(app.backend.requestsTo('GET', teamThreads).map((request) => request.query.cursor)).toEqual(['', 'p1']);
  });

  test('the return to the foreground reloads the first page; a push brings its thread to the front, unread', async () => {
    const threads = new FakeMessageThreads();
    const app = await openMessages({ threads });
    // Loads both pages first, so that the reload shows as a drop from twelve threads to ten.
    await pullUpThreadList();
    await settle();

    await app.devices.appLifecycle.moveToAsync('background');
    await app.devices.appLifecycle.moveToAsync('active');
    await settle();
    expect(app.backend.requestsTo('GET', teamThreads).map((request) => request.query.cursor)).toEqual(['', 'p1', '']);
    expect(shownThreads()).toHaveLength(10);

    // The reply has to be on the backend before the push arrives. The push itself says only "Hi",
    // so the "Your results are in" expected on the card can come only from fetching thread 5
    // again.
    threads.practiceReply(5, 'Your results are in');
    await act(async () =>
      app.devices.pushService.receive({ module: 'messages', thread_id: '5', title: 'Kauri', body: 'Hi', type: 'chat' }),
    );
    await settle();
    // Thread 5 passes 12, which was in front until now, and gains the star that it lacked in the
    // first listing.
    expect(shownThreads().slice(0, 3)).toEqual(['5*', '12*', '11']);
    expect(
      within(screen.getByTestId('unread_message_thread_card_5')).getByText(/Your results are in/),
    ).toBeOnTheScreen();
  });

  test('a suspended patient sees the suspended view in place of the list and the button', async () => {
    const suspended = {
      ...linkedWithResource,
      primary_medtech_link: { ...linkedWithResource.primary_medtech_link, status: 'Suspended' },
    };
    // Starts the app and taps the tab step by step, then waits for the suspended view, because
    // thread_list never appears for this patient.
    await startUnlockedApp({ backend: messagesBackend(new FakeMessageThreads(), suspended) });
    fireEvent.press(await screen.findByTestId(bottomNavItemKey('Messages')));
    await screen.findByTestId('suspended_view');
    expect(topScaffold().getByText('Messages')).toBeOnTheScreen();
    expect(screen.queryByTestId('thread_list')).toBeNull();
    expect(screen.queryByTestId('new_message_floating_button')).toBeNull();
  });
});

describe('the New Message sheet', () => {
  // The filter in the test below walks this array, so the expected lists must keep this order,
  // whatever the order on screen.
  const rows = ['book_appointment_button_key', 'request_repeats_button_key', 'new_message_button_key'];

  // Undefined features leave the kit's default set. A listed set replaces it: without
  // 'dudi-appointments' the booking row goes, without 'medication' the repeats row goes, and the
  // team row stays in all four cases.
  test.each([
    { case: 'everything', features: undefined, resource: true, shown: rows },
    { case: 'no practice record', features: undefined, resource: false, shown: ['new_message_button_key'] },
    {
      case: 'no booking',
      features: ['messages', 'medication'],
      resource: true,
      shown: ['request_repeats_button_key', 'new_message_button_key'],
    },
    {
      case: 'no medications',
      features: ['messages', 'dudi-appointments'],
      resource: true,
      shown: ['book_appointment_button_key', 'new_message_button_key'],
    },
  ])('with $case it offers $shown; a dismiss shows the bar again', async ({ features, resource, shown }) => {
    const patient = resource ? linkedWithResource : linkedPatient;
    await openMessages({ backend: messagesBackend(new FakeMessageThreads(), patient, features) });
    expect(bottomBarShown()).toBe(true);

    await tap('new_message_floating_button');
    expect(within(screen.getByTestId('message_bottom_sheet')).getByText('New Message')).toBeOnTheScreen();
    expect(rows.filter((row) => screen.queryByTestId(row) !== null)).toEqual(shown);
    // The bar was shown just before the tap, so it is the sheet that hides it; closing the sheet
    // must bring it back.
    expect(bottomBarShown()).toBe(false);

    await tap('message_bottom_sheet_close');
    expect(screen.queryByTestId('message_bottom_sheet')).toBeNull();
    expect(bottomBarShown()).toBe(true);
  });

  test('the team row describes itself and opens an empty conversation in compose mode', async () => {
    const app = await openMessages();
    await tap('new_message_floating_button');
    // This sentence is the fallback of BottomSheetItem, built from the row's title, here the team
    // name "Kauri Health".
    expect(screen.getByTestId('bottom_sheet_item_new_message_rich_text_key')).toHaveTextContent(
      'Contact Kauri Health if you have any non-urgent questions.',
    );

    await tap('new_message_button_key');
    expect(screen.queryByTestId('message_bottom_sheet')).toBeNull();
    expect(screen.getByTestId('message_header_title')).toHaveTextContent('New Message');
    expect(screen.getByTestId('subject_input_key')).toBeOnTheScreen();
    // The bar stays hidden although the sheet has closed, since the conversation hides it as well.
    expect(bottomBarShown()).toBe(false);
    expect(app.devices.analytics.events).toContainEqual({
      name: 'tavelin_thread_bottom_sheet_option_selected',
      parameters: { option: 'new_message' },
    });
  });

  test.each([
    // The booking road hides the bottom bar from its first page, the triage, on.
    { row: 'book_appointment_button_key', option: 'book_appointment', module: 'appointment', barShown: false },
    { row: 'request_repeats_button_key', option: 'request_repeat', module: 'medication', barShown: true },
  ])('$row closes the sheet and opens $module to go on to its next page', async ({ row, option, module, barShown }) => {
    const app = await openMessages();
    const navigation = lookup(Navigation);
    // The spy records the calls and still runs the real method, so the module really opens and
    // activeModule can be checked afterwards.
    const activate = jest.spyOn(navigation, 'setActiveModule');
    await tap('new_message_floating_button');
    await tap(row);

    expect(screen.queryByTestId('message_bottom_sheet')).toBeNull();
    // Keeps only the module's name and the options, and by comparing the whole list also demands
    // exactly one call.
    expect(activate.mock.calls.map(([target, options]) => [target?.name, options])).toEqual([
      [module, { redirectToNextPage: true }],
    ]);
    expect(navigation.activeModule?.name).toBe(module);
    expect(bottomBarShown()).toBe(barShown);
    expect(app.devices.analytics.events).toContainEqual({
      name: 'tavelin_thread_bottom_sheet_option_selected',
      parameters: { option },
    });
  });

  test('without the booking shortcut and medications, the button opens the conversation at once', async () => {
    // Replaces the getter on the prototype before the app starts, so it holds for whichever
    // AppConfig instance the app uses. Together with a feature set without 'medication' this
    // leaves just the conversation to offer, and no sheet is needed.
    jest.spyOn(AppConfig.prototype, 'showBookAppointmentShortcut', 'get').mockReturnValue(false);
    await openMessages({ backend: messagesBackend(new FakeMessageThreads(), linkedWithResource, ['messages']) });
    await tap('new_message_floating_button');
    expect(screen.queryByTestId('message_bottom_sheet')).toBeNull();
    expect(screen.getByTestId('message_header_title')).toHaveTextContent('New Message');
    expect(bottomBarShown()).toBe(false);

    // Going back must remove the conversation and bring the tab bar back, as no sheet is left to
    // restore it.
    await tap('message_header_back_button');
    expect(screen.queryByTestId('chat_screen')).toBeNull();
    expect(screen.getByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  });
});
