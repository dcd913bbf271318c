/*
 * Drives the app's dialogs, sheets and toast through a rendered page stack and checks both what
 * the user sees and what the caller gets back. A typical test renders the root stack with one
 * page, opens a dialog through `open`, closes it by a button, a tap on the barrier, the back
 * button or a drag, then reads whether the returned promise has settled and with what. The stack
 * comes from the registry, not from an argument, so `renderRoot` runs before anything is opened.
 * Where a dialog offers a choice, dismissing it settles the promise with undefined.
 */
import {
  Pressable,
  Text,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme, black, red } from '../config/theme';
import { analyticsKey } from '../plugins/analytics';
import { LanguageProvider } from '../providers/language_provider';
import { Navigation } from '../providers/navigation';
import { lookup, provide } from '../core/registry';
import { PageStack } from '../widgets/page_stack/page_stack';
import { useWillPop } from '../navigation/page_stack_hooks';
import { captureBackHandler } from '../../test/kit/back_handler';
import { FakeAnalytics } from '../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { setConsentMessage } from './data_helper';
import {
  showAlert,
  showConfirmDialog,
  showConnectionAlertDialog,
  showDocumentNameDialog,
  showEmergencyConsentDialog,
  showFlashToast,
  showFullScreenDialog,
  showModalBottomSheet,
  showUploadActionSheet,
  showUploadDialogMaterial,
  type FlashToastController,
} from './dialog_helper';

/**
 * `pressBackAsync` resolves to whether the press was taken: true even when a dialog takes it and
 * stays open, false when it is left to the system, as with only a toast showing.
 */
const backButton = captureBackHandler();
let analytics: FakeAnalytics;

beforeEach(() => {
  // A new fake for each test keeps `screens` down to the names reported in that test, so the lists
  // can be compared whole.
  analytics = new FakeAnalytics();
  provide(analyticsKey, analytics);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The root stack with one page, as the root router shows it. */
function renderRoot() {
  // The same controller the dialog functions push their routes on, which is why tests can inspect
  // `topRoute` and `routes` on it after opening something.
  const root = lookup(Navigation.navigatorKey);
  root.setPages([{ key: 'home', name: 'home', render: () => <Text>home page</Text> }]);
  const view = render(
    <PaperProvider theme={appTheme}>
      <PageStack controller={root} />
    </PaperProvider>,
  );
  return { root, view };
}

async function tapOutside(): Promise<void> {
  // `getByTestId` throws unless exactly one barrier is on the screen, so this works only over a
  // modal route. A dialog that may not be dismissed still has a barrier; it just ignores the tap.
  await act(async () => {
    fireEvent.press(screen.getByTestId('page_stack_barrier'));
  });
}

async function press(text: string): Promise<void> {
  // The async form of act also lets promise callbacks run before it returns. Closing a dialog
  // settles its promise that way, so callers can read the result directly after the press.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function pressTestId(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Opens a dialog inside act and follows its result. */
async function open<T>(show: () => Promise<T>): Promise<{ settled: () => boolean; value: () => T | undefined }> {
  let settled = false;
  let value: T | undefined;
  await act(async () => {
    // Not awaited: the promise settles only once the dialog closes, so waiting for it here would
    // hang the test before it could press anything.
    void show().then((result) => {
      settled = true;
      value = result;
    });
  });
  // Getters rather than plain values, because both variables change later, when the dialog closes.
  // Copies taken here would stay at false and undefined.
  return { settled: () => settled, value: () => value };
}

type CloseWay = 'button' | 'tap outside' | 'back';

async function closeBy(way: CloseWay, buttonText = 'Close'): Promise<void> {
  switch (way) {
    case 'button':
      return press(buttonText);
    case 'tap outside':
      return tapOutside();
    case 'back':
      await backButton.pressBackAsync();
      return;
  }
}

describe('showAlert', () => {
  // `dismissible` decides only about the tap outside. The button and the back button close the
  // alert with either setting, so a caller cannot use it to hold the user in the alert.
  test.each([
    { way: 'button', dismissible: true, closes: true },
    { way: 'button', dismissible: false, closes: true },
    { way: 'tap outside', dismissible: true, closes: true },
    { way: 'tap outside', dismissible: false, closes: false },
    { way: 'back', dismissible: true, closes: true },
    { way: 'back', dismissible: false, closes: true },
  ] as const)('$way with dismissible $dismissible closes: $closes', async ({ way, dismissible, closes }) => {
    renderRoot();
    const onPressed = jest.fn();
    const onClosed = jest.fn();
    const alert = await open(() => showAlert('Something failed', { dismissible, onPressed, onClosed }));
    expect(screen.getByText('Something failed')).toBeOnTheScreen();

    await closeBy(way);

    expect(screen.queryByText('Something failed') === null).toBe(closes);
    expect(alert.settled()).toBe(closes);
    // `onPressed` belongs to the button alone, while `onClosed` follows every way of closing and
    // runs once. An ignored tap outside triggers neither.
    expect(onPressed).toHaveBeenCalledTimes(way === 'button' ? 1 : 0);
    expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('shows "Error" and "Close" by default, the given title and text otherwise', async () => {
    renderRoot();
    await open(() => showAlert('first'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    await press('Close');
    // `text` is the label of the button, not the message; the message is the first argument.
    await open(() => showAlert('second', { title: 'Permissions', text: 'Open App Settings' }));
    expect(screen.getByText('Permissions')).toBeOnTheScreen();
    expect(screen.getByText('Open App Settings')).toHaveStyle({ color: appTheme.colors.onSurface });
  });

  test('without the close button it has no button and still closes by back', async () => {
    renderRoot();
    const onClosed = jest.fn();
    // With no button and no dismissal by tap, back is the one way out left to the user, and it
    // still has to run `onClosed`.
    const alert = await open(() => showAlert('No button', { showCloseButton: false, dismissible: false, onClosed }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Close')).not.toBeOnTheScreen();

    await backButton.pressBackAsync();
    expect(alert.settled()).toBe(true);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // The alert starts `onPressed` but does not wait for it. If closing depended on its outcome, the
  // first row would leave the alert open for good and the other two would skip the close.
  test.each([
    { kind: 'that never ends', onPressed: () => new Promise<void>(() => {}), reported: [] },
    {
      kind: 'that throws',
      onPressed: () => {
        throw new Error('boom');
      },
      reported: [new Error('boom')],
    },
    {
      kind: 'that rejects',
      onPressed: () => Promise.reject(new Error('late boom')),
      reported: [new Error('late boom')],
    },
  ])('the button closes the alert after starting an onPressed $kind', async ({ onPressed, reported }) => {
    renderRoot();
    const alert = await open(() => showAlert('Try later', { onPressed }));
    await press('Close');
    expect(alert.settled()).toBe(true);
    expect(screen.queryByText('Try later')).not.toBeOnTheScreen();
    // `toEqual` compares errors by their message, so the new Error objects in the table match the
    // ones thrown. The promise that never ends must report nothing.
    expect(takeUncaughtErrors()).toEqual(reported);
  });
});

describe('showConfirmDialog', () => {
  test('shows deny then confirm in their default texts and colours', async () => {
    renderRoot();
    await open(() => showConfirmDialog('Delete the photo?', 'Delete'));
    expect(screen.getByText('Delete')).toBeOnTheScreen();
    // Queries return elements in tree order, so this list fixes deny before confirm as well as the
    // presence of both.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'dialog_deny_button_key',
      'dialog_confirm_button_key',
    ]);
    expect(screen.getByText('No')).toHaveStyle({ color: black });
    expect(screen.getByText('Yes')).toHaveStyle({ color: red });
  });

  // Leaving the dialog without an answer gives undefined, not false. A caller that must tell "No"
  // from a dismissal has to compare with false, since both are falsy.
  test.each([
    { way: 'confirm', result: true },
    { way: 'deny', result: false },
    { way: 'tap outside', result: undefined },
    { way: 'back', result: undefined },
  ] as const)('$way completes with $result', async ({ way, result }) => {
    renderRoot();
    const dialog = await open(() => showConfirmDialog('Sure?', 'Question', { confirmText: 'Go', denyText: 'Stay' }));
    if (way === 'confirm') await pressTestId('dialog_confirm_button_key');
    else if (way === 'deny') await pressTestId('dialog_deny_button_key');
    else await closeBy(way);
    // Checked before the value because `value()` is undefined for a pending dialog too; only
    // `settled` tells a dismissed dialog from an open one.
    expect(dialog.settled()).toBe(true);
    expect(dialog.value()).toBe(result);
    expect(screen.queryByText('Sure?')).not.toBeOnTheScreen();
  });
});

describe('showEmergencyConsentDialog', () => {
  test.each([
    {
      source: 'the downloaded text',
      downloaded: 'Downloaded text',
      asset: { dialog_message: 'Asset text' },
      shown: 'Downloaded text',
    },
    { source: 'the asset text', downloaded: undefined, asset: { dialog_message: 'Asset text' }, shown: 'Asset text' },
    { source: 'the empty text', downloaded: undefined, asset: {}, shown: '' },
  ])('shows $source', async ({ downloaded, asset, shown }) => {
    // The consent texts live in a module variable that outlasts a test, so each row sets its own
    // asset; otherwise the text of an earlier row would still be there.
    await setConsentMessage(() => asset);
    if (downloaded !== undefined) lookup(LanguageProvider).texts = { consent_popup_text: downloaded };
    renderRoot();
    await open(() => showEmergencyConsentDialog());
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog_message')).toHaveTextContent(shown, { exact: true });
  });

  // The colours are the reverse of the plain confirm dialog: there the red button yields true,
  // here the red one yields false. Colour therefore says nothing about the result.
  test('"KEEP ON" in black yields true and "TURN OFF" in red yields false', async () => {
    await setConsentMessage(() => ({}));
    renderRoot();
    const keep = await open(() => showEmergencyConsentDialog());
    expect(screen.getByText('KEEP ON')).toHaveStyle({ color: black });
    expect(screen.getByText('TURN OFF')).toHaveStyle({ color: red });
    await press('KEEP ON');
    const turnOff = await open(() => showEmergencyConsentDialog());
    await press('TURN OFF');
    expect([keep.value(), turnOff.value()]).toEqual([true, false]);
  });
});

describe('showFullScreenDialog', () => {
  function Upgrade({ refuseBack, close }: { refuseBack: boolean; close: (result?: string) => void }) {
    // The callback answers whether the page may be popped, hence the negation: `refuseBack` true
    // returns false and keeps the page.
    useWillPop(() => !refuseBack);
    return (
      <Pressable onPress={() => close('upgraded')}>
        <Text>Update now</Text>
      </Pressable>
    );
  }

  test('reports its name and fills the screen without a barrier', async () => {
    const { root } = renderRoot();
    // The content may be a plain element, as here, or a function that receives `close`, which a
    // page needs to end the dialog itself and hand over a result.
    await open(() => showFullScreenDialog(<Text>confirmed</Text>, 'appointments-confirmed'));
    expect(analytics.screens).toEqual(['appointments-confirmed']);
    expect(screen.getByText('confirmed')).toBeOnTheScreen();
    expect(screen.queryByTestId('page_stack_barrier')).not.toBeOnTheScreen();
    expect(root.topRoute?.name).toBe('appointments-confirmed');
    expect(root.topRoute?.kind).toBe('fullScreenDialog');
  });

  // The refusal applies to back only. The page's own `close` goes through even while it refuses
  // back, which is how a forced upgrade can hold the user and still finish.
  test.each([
    { way: 'back', refuseBack: false, closed: true, result: undefined },
    { way: 'back', refuseBack: true, closed: false, result: undefined },
    { way: 'the page', refuseBack: true, closed: true, result: 'upgraded' },
  ] as const)('closed by $way when the page refuses back: $refuseBack', async ({ way, refuseBack, closed, result }) => {
    renderRoot();
    const dialog = await open(() =>
      showFullScreenDialog<string>((close) => <Upgrade refuseBack={refuseBack} close={close} />, 'force-upgrade'),
    );
    // True in both back rows: a refused press is still taken, so it does not go on to the system
    // and leave the app.
    if (way === 'back') expect(await backButton.pressBackAsync()).toBe(true);
    else await press('Update now');
    expect(screen.queryByText('Update now') === null).toBe(closed);
    expect(dialog.settled()).toBe(closed);
    expect(dialog.value()).toBe(result);
    // One entry, whichever way it went: the screen is reported when it opens, and closing it adds
    // nothing.
    expect(analytics.screens).toEqual(['force-upgrade']);
  });
});

describe('showConnectionAlertDialog', () => {
  test('ignores taps outside and back; Retry only runs onRetry; its owner closes it', async () => {
    renderRoot();
    const onRetry = jest.fn();
    // This function returns a handle at once, not a promise, so `open` does not fit. The `!` is
    // needed because the compiler cannot tell that act runs its callback before the variable is
    // read.
    let dialog!: ReturnType<typeof showConnectionAlertDialog>;
    act(() => {
      dialog = showConnectionAlertDialog(onRetry);
    });
    let closed = false;
    void dialog.closed.then(() => {
      closed = true;
    });
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('Please try again when you have an internet connection')).toBeOnTheScreen();

    await tapOutside();
    expect(await backButton.pressBackAsync()).toBe(true);
    // Retry leaves the dialog up, so whoever opened it must call `close` once the connection is
    // back; nothing the user does here removes it.
    await press('Retry');
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(closed).toBe(false);

    // Async act, so that the `closed` promise's callback has run by the time the flag is read
    // below.
    await act(async () => dialog.close());
    expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
    expect(closed).toBe(true);
  });
});

describe('showFlashToast', () => {
  const title = 'Sorry, something went wrong';

  test('is not modal: the routes stay and back is left to the pages', async () => {
    const { root } = renderRoot();
    await open(() => showFlashToast());
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(
      screen.getByText("We couldn't load your health data right now but we're looking into it."),
    ).toBeOnTheScreen();
    // The toast adds no route, and that is why the back press below is reported as not taken and
    // the bar outlives it.
    expect(root.routes.map((route) => route.name)).toEqual(['home']);
    expect(screen.queryByTestId('page_stack_barrier')).not.toBeOnTheScreen();
    expect(await backButton.pressBackAsync()).toBe(false);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('a second bar stacks; the close button runs onClose, the controller dismisses', async () => {
    renderRoot();
    const controllers: FlashToastController[] = [];
    const onClose = jest.fn();
    // Each call hands out its own controller through `onShow`, in order of opening, so
    // `controllers[0]` steers the first bar. Both bars share one `onClose` mock, whose count
    // covers the two together.
    const first = await open(() => showFlashToast({ onShow: (c) => controllers.push(c), onClose }));
    const second = await open(() => showFlashToast({ onShow: (c) => controllers.push(c), onClose }));
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(controllers).toHaveLength(2);

    await act(async () => {
      // Index 1 is the second bar; that only its promise settles shows that the bars close
      // independently.
      fireEvent.press(screen.getAllByTestId('flash_toast_close_button')[1]);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(title)).toHaveLength(1);
    expect([first.settled(), second.settled()]).toEqual([false, true]);

    await act(async () => {
      controllers[0].dismiss();
      // The repeated call must do nothing: dismissing a bar that has gone may not throw or close
      // something else.
      controllers[0].dismiss();
    });
    expect(screen.queryByText(title)).not.toBeOnTheScreen();
    expect(first.settled()).toBe(true);
    // Still one, from the button press. Dismissing through the controller settles the promise but
    // does not run `onClose`.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('has no time-out', () => {
    jest.useFakeTimers();
    try {
      const { view } = renderRoot();
      act(() => void showFlashToast());
      // Ten minutes is 600,000 ms, passed in one step on the fake clock.
      act(() => jest.advanceTimersByTime(10 * 60 * 1000));
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Unmounted while the fake clock is still in place, so the cleanup uses the same timer
      // functions as the render did.
      view.unmount();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('showDocumentNameDialog', () => {
  const documents = [{ name: 'Blood test' }, { name: 'X-ray' }];

  // The name is trimmed before it is checked: three spaces count as no name, and " X-ray " clashes
  // with the existing "X-ray".
  test.each([
    { entered: '', error: 'Please enter a document name' },
    { entered: '   ', error: 'Please enter a document name' },
    { entered: 'Blood test', error: 'Document name already exists' },
    { entered: ' X-ray ', error: 'Document name already exists' },
  ])('keeps the dialog open for "$entered": $error', async ({ entered, error }) => {
    renderRoot();
    const dialog = await open(() => showDocumentNameDialog(documents));
    expect(screen.getByText('Enter Document Name')).toBeOnTheScreen();
    expect(
      screen.getByText('Please enter a name for this file to help with organising your documents'),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('document_name_input'), entered);
    await press('Upload');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(dialog.settled()).toBe(false);

    // Typing again clears the message.
    fireEvent.changeText(screen.getByTestId('document_name_input'), `${entered}a`);
    expect(screen.queryByText(error)).not.toBeOnTheScreen();
  });

  // The caller gets the trimmed name. The comparison with existing names respects case, so "blood
  // test" is accepted next to "Blood test".
  test.each([
    { entered: '  Scan 2  ', result: 'Scan 2' },
    { entered: 'blood test', result: 'blood test' },
  ])('uploads "$entered" as "$result"', async ({ entered, result }) => {
    renderRoot();
    const dialog = await open(() => showDocumentNameDialog(documents));
    fireEvent.changeText(screen.getByTestId('document_name_input'), entered);
    await press('Upload');
    expect(dialog.value()).toBe(result);
    expect(screen.queryByText('Enter Document Name')).not.toBeOnTheScreen();
  });

  test('takes no 41st character and capitalises sentences', async () => {
    renderRoot();
    await open(() => showDocumentNameDialog(documents));
    const input = screen.getByTestId('document_name_input');
    // Both are settings that the native input applies, so the test reads the props instead of
    // typing 41 characters.
    expect(input).toHaveProp('maxLength', 40);
    expect(input).toHaveProp('autoCapitalize', 'sentences');
  });

  test.each(['Cancel', 'tap outside', 'back'] as const)('%s yields nothing', async (way) => {
    renderRoot();
    const dialog = await open(() => showDocumentNameDialog(documents));
    // A valid name is typed first, so the undefined result shows that leaving discards the entry,
    // not that the field was empty.
    fireEvent.changeText(screen.getByTestId('document_name_input'), 'Scan 3');
    if (way === 'Cancel') await press('Cancel');
    else await closeBy(way);
    expect(dialog.settled()).toBe(true);
    expect(dialog.value()).toBeUndefined();
  });
});

describe('upload source', () => {
  const shows = { dialog: showUploadDialogMaterial, 'action sheet': showUploadActionSheet };

  // The result is the label of the chosen entry. The two differ on Cancel: the dialog yields
  // undefined, but the action sheet yields the string "Cancel", so a caller that only checks for
  // undefined would take it for a source.
  test.each([
    { kind: 'dialog', way: 'Take a Photo', result: 'Take a Photo' },
    { kind: 'dialog', way: 'Select from Photos', result: 'Select from Photos' },
    { kind: 'dialog', way: 'Select from Files', result: 'Select from Files' },
    { kind: 'dialog', way: 'Cancel', result: undefined },
    { kind: 'dialog', way: 'tap outside', result: undefined },
    { kind: 'dialog', way: 'back', result: undefined },
    { kind: 'action sheet', way: 'Take a Photo', result: 'Take a Photo' },
    { kind: 'action sheet', way: 'Select from Photos', result: 'Select from Photos' },
    { kind: 'action sheet', way: 'Select from Files', result: 'Select from Files' },
    { kind: 'action sheet', way: 'Cancel', result: 'Cancel' },
    { kind: 'action sheet', way: 'tap outside', result: undefined },
    { kind: 'action sheet', way: 'back', result: undefined },
  ] as const)('the $kind closed by $way yields $result', async ({ kind, way, result }) => {
    renderRoot();
    const dialog = await open(shows[kind]);
    expect(screen.getByText('Upload a photo or PDF')).toBeOnTheScreen();
    if (way === 'tap outside' || way === 'back') await closeBy(way);
    else await press(way);
    expect(dialog.settled()).toBe(true);
    expect(dialog.value()).toBe(result);
    expect(screen.queryByText('Upload a photo or PDF')).not.toBeOnTheScreen();
  });
});

describe('showModalBottomSheet', () => {
  function Sheet({ close }: { close: (choice?: string) => void }) {
    return (
      <Pressable onPress={() => close('picked')}>
        <Text>Pick me</Text>
      </Pressable>
    );
  }

  /** One finger on the screen, at `y` points below where it went down, at `time` milliseconds. */
  function touchAt(y: number, time: number) {
    // React Native's responder system attaches such a touch history to its events, and a drag's
    // distance and speed are worked out from it. The finger goes down at 0 with time stamp 1, so
    // `y` is also the distance dragged.
    const touch = {
      touchActive: true,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 1,
      currentPageX: 0,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 1,
    };
    return {
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    };
  }

  /** Lays the sheet out 400 high, then drags it down by `distance`, let go at `velocity` points a second. */
  async function drag(distance: number, velocity = 0): Promise<void> {
    // The move's speed is its distance over the time since the drag began.
    const movedAt = velocity === 0 ? 1_000_000 : (distance / velocity) * 1000;
    await act(async () => {
      const sheet = screen.getByTestId('modal_bottom_sheet');
      // Straight to the sheet's handlers: the testing library sends no event to a view that does not
      // claim a touch when it starts, as the sheet does not.
      const handlers = sheet.props as Required<GestureResponderHandlers> & Required<Pick<ViewProps, 'onLayout'>>;
      // The layout comes first because the sheet needs its height to judge a drag: at 400 high, a
      // quarter is 100 points.
      handlers.onLayout({ nativeEvent: { layout: { x: 0, y: 444, width: 390, height: 400 } } } as LayoutChangeEvent);
      handlers.onResponderGrant(touchAt(0, 1) as unknown as GestureResponderEvent);
      // For 40 points at 1200 a second the move is stamped about 33 ms. With no velocity it is
      // stamped 1,000,000 ms, so 120 points come out at roughly 0.12 a second and distance alone
      // decides.
      handlers.onResponderMove(touchAt(distance, movedAt) as unknown as GestureResponderEvent);
      // The release repeats the position and time of the move, so the sheet is let go at exactly
      // the distance and speed the move produced.
      handlers.onResponderRelease(touchAt(distance, movedAt) as unknown as GestureResponderEvent);
    });
  }

  test.each([
    { way: 'its own choice', result: 'picked', closes: true },
    { way: 'tap outside', result: undefined, closes: true },
    { way: 'back', result: undefined, closes: true },
    { way: 'drag past a quarter', result: undefined, closes: true },
    { way: 'quick flick', result: undefined, closes: true },
    { way: 'short drag', result: undefined, closes: false },
  ] as const)('closed by $way, it yields $result', async ({ way, result, closes }) => {
    renderRoot();
    const sheet = await open(() => showModalBottomSheet<string>((close) => <Sheet close={close} />));
    expect(screen.getByText('Pick me')).toBeOnTheScreen();

    if (way === 'its own choice') await press('Pick me');
    else if (way === 'drag past a quarter') await drag(120);
    else if (way === 'quick flick') await drag(40, 1200);
    else if (way === 'short drag') await drag(60);
    else await closeBy(way);

    // The short drag also has an undefined value, so this is the check that separates a sheet
    // still open from one dismissed.
    expect(sheet.settled()).toBe(closes);
    expect(sheet.value()).toBe(result);
    expect(screen.queryByText('Pick me') === null).toBe(closes);
  });
});
