/*
 * Runs the choice of an upload file through real dialogs, with fakes in place of the pickers, the
 * copies and the permissions. A test calls `renderRoot` first, because the dialogs need a mounted
 * page stack, then starts the choice without waiting for it, as it settles only once the dialogs
 * are answered. Presses then lead it to its end, and the checks read both its result and what the
 * fakes recorded, above all whether a copy was left behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { PickerPlatformError } from '../../../plugins/picker_error';
import { Navigation } from '../../../providers/navigation';
import { PageStack } from '../../../widgets/page_stack/page_stack';
import { pickedPdf, pickedPhoto } from '../../../../test/kit/fake_pickers';
import { installFakeDevices, type FakeDevices } from '../../../../test/kit/render_app';
import type { DocumentUploadData } from '../models/document_upload_data';
import { DocumentHelper } from './document_helper';

/**
 * Names already taken when the dialog asks for a new one; the "Blood test" typed below is not
 * among them.
 */
const shown = [{ name: 'Referral' }];

/**
 * Installs the fakes before anything is rendered and returns them, so that a test can queue
 * answers and count picks. The stack takes its controller from the registry, so pages put on that
 * controller by other code show up in this tree.
 */
function renderRoot(): FakeDevices {
  const devices = installFakeDevices();
  const root = lookup(Navigation.navigatorKey);
  root.setPages([{ key: 'home', name: 'home', render: () => <Text>home page</Text> }]);
  render(
    <PaperProvider theme={appTheme}>
      <PageStack controller={root} />
    </PaperProvider>,
  );
  return devices;
}

/** Starts the choice; `result()` is what it gave once it has ended. */
async function start(): Promise<{ ended: () => boolean; result: () => DocumentUploadData | undefined }> {
  // A flag of its own, because an undefined result would not tell a choice that gave nothing from
  // one that is still waiting.
  let ended = false;
  let result: DocumentUploadData | undefined;
  await act(async () => {
    // Not awaited: the promise stays pending until a later press answers the dialog, so waiting
    // here would never return. A rejection is not caught either, which is why the test of a
    // rethrown error makes its own call.
    void DocumentHelper.getUploadData(shown).then((data) => {
      ended = true;
      result = data;
    });
  });
  // Functions rather than values, since both variables change after `start` has returned.
  return { ended: () => ended, result: () => result };
}

/**
 * The async `act` lets the promises that follow a press run on, so the next dialog is there when
 * the caller looks for it.
 */
async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * Answers the last dialog; for an accepted name this ends the choice.
 */
async function name(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('document_name_input'), text);
  await press('Upload');
}

// A row with a source goes through the image picker; undefined stands for the document picker,
// which has no source.
test.each([
  ['Take a Photo', 'camera', pickedPhoto, 'image/jpeg'],
  ['Select from Photos', 'gallery', pickedPhoto, 'image/jpeg'],
  ['Select from Files', undefined, pickedPdf, 'application/pdf'],
] as const)('"%s" copies the picked file and names it', async (option, source, picked, mimeType) => {
  const devices = renderRoot();
  const choice = await start();
  await press(option);
  // The spaces around the name are there on purpose: the result below must come back trimmed.
  await name('  Blood test ');

  expect(devices.imagePicker.picks).toEqual(source === undefined ? [] : [source]);
  expect(devices.documentPicker.picks).toBe(source === undefined ? 1 : 0);
  const copy = choice.result()!.file;
  // The folder is the clock's milliseconds since the epoch, thirteen digits for any present-day
  // time, so files of the same name picked at different moments do not overwrite each other.
  expect(copy.uri).toMatch(new RegExp(`^file:///documents/[0-9]{13}/${picked.name}$`));
  expect(choice.result()).toMatchObject({ name: 'Blood test', mimeType });
  // Success keeps exactly one copy, the one the result points to, because the upload still has to
  // read it.
  expect([...devices.documentCopies.copies.keys()]).toEqual([copy.uri]);
});

// The limit itself is refused: 52428800 / 1048576 is 50, and the helper compares with `>=`. One
// byte less gives just under 50 and goes on to the name dialog.
test.each([
  ['50 MB exactly', 52428800, true],
  ['a byte less', 52428799, false],
])('a file of %s is refused: %p', async (_case, size, refused) => {
  const devices = renderRoot();
  // Set under the picked file's address, although the helper measures the copy; the fake has to
  // carry the size over when it copies.
  devices.documentCopies.pickedSizes.set(pickedPdf.uri, size);
  const choice = await start();
  await press('Select from Files');

  expect(screen.queryByText('File exceeds 50MB maximum size.') !== null).toBe(refused);
  expect(screen.queryByText('Enter Document Name') !== null).toBe(!refused);
  if (refused) {
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    // The helper awaits the alert, so the choice ends, and the refused copy is removed, only after
    // this press.
    await press('Close');
    expect(choice.ended()).toBe(true);
    expect(choice.result()).toBeUndefined();
    expect(devices.documentCopies.copies.size).toBe(0);
  }
});

// Each row stops the choice one step later than the row before or breaks a step; `picks` counts
// the document picker only, so a cancelled source leaves it at 0.
test.each([
  ['the source is cancelled', async () => press('Cancel'), { picks: 0, copies: 0 }],
  [
    'the picker is cancelled',
    async (devices: FakeDevices) => {
      // An undefined answer in the queue is a picker closed without a file.
      devices.documentPicker.answers.push(undefined);
      await press('Select from Files');
    },
    { picks: 1, copies: 0 },
  ],
  [
    'the name is cancelled',
    async () => {
      // By now the copy exists, so the 0 copies of this row prove a removal, not that nothing was
      // copied.
      await press('Select from Files');
      await press('Cancel');
    },
    { picks: 1, copies: 0 },
  ],
  [
    'the copy fails',
    async (devices: FakeDevices) => {
      // `copyFile` catches this error and gives undefined, so the choice ends quietly before the
      // size check and the name dialog.
      devices.documentCopies.copyError = new Error('No space left on device');
      await press('Select from Files');
    },
    { picks: 1, copies: 0 },
  ],
])('nothing is uploaded when %s, and no copy is left', async (_case, stop, expected) => {
  const devices = renderRoot();
  // The failed copy is logged through `console.debug`; the mock keeps that out of the test output.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const choice = await start();
  await stop(devices);
  expect(choice.ended()).toBe(true);
  expect(choice.result()).toBeUndefined();
  expect({ picks: devices.documentPicker.picks, copies: devices.documentCopies.copies.size }).toEqual(expected);
});

test('a picker the platform refuses runs the permission check, which points a denied camera to the settings', async () => {
  const devices = renderRoot();
  devices.permissions.statuses.camera = 'permanentlyDenied';
  // An error in the queue is thrown by the fake picker, not returned. Its class decides the path:
  // `PickerPlatformError` is caught and leads to `checkPermissions`.
  devices.imagePicker.answers.push(new PickerPlatformError('The camera permission is not granted'));
  const choice = await start();
  await press('Take a Photo');

  expect(choice.result()).toBeUndefined();
  expect(screen.getByText('Please enable all the required permissions')).toBeOnTheScreen();
  // A permanently denied permission can no longer be asked for by the system prompt, so the check
  // goes straight to the message without a request.
  expect(devices.permissions.requests).toEqual([]);
});

// The helper rethrows whatever is not a `PickerPlatformError`, so a programming error is not
// mistaken for a denied permission.
test('an error of another kind is no refusal and reaches the caller', async () => {
  const devices = renderRoot();
  devices.imagePicker.answers.push(new TypeError('picker bug'));
  let failure: unknown;
  await act(async () => {
    // The handler is attached at once, before the press makes the promise reject, so the rejection
    // is never unhandled.
    DocumentHelper.getUploadData(shown).catch((error: unknown) => {
      failure = error;
    });
  });
  await press('Take a Photo');
  expect(failure).toBeInstanceOf(TypeError);
});
