/*
 * Checks the two layers of runtime permissions separately. The Expo-backed layer runs against
 * mocked image-picker and calendar modules, so each test queues a raw system answer and checks the
 * status it is turned into. The handler above it runs against a fake service put into the registry
 * with `provide`, which is where `lookup` finds it. Queued answers serve one call each, so a test
 * must queue exactly as many as the code under test will consume.
 */
import { Platform } from 'react-native';

import { provide } from '../core/registry';
import { FakeRuntimePermissions } from '../../test/kit/fake_device_services';
import { FakeUrlLauncher } from '../../test/kit/fake_url_launcher';
import {
  ExpoRuntimePermissions,
  PermissionHandler,
  runtimePermissionsKey,
  type Permission,
  type PermissionStatus,
} from './permission_handler';
import { urlLauncherKey } from './url_launcher';

// These functions have no default answer: a call for which nothing was queued gives undefined, not
// a permission.
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// Under Jest the calendar's root API is a stub without permission calls.
jest.mock('expo-calendar', () => ({
  getCalendarPermissions: jest.fn(),
  requestCalendarPermissions: jest.fn(),
}));

// The mocked modules themselves; only the wrappers import the real ones.
const Calendar = jest.requireMock<Record<string, jest.Mock>>('expo-calendar');
const ImagePicker = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');

/**
 * The part of a module's answer that the cases vary; `accessPrivileges` matters for photos, where
 * a grant may cover only some of them.
 */
type Answer = {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
};

const mediaLibrary = jest.mocked(ImagePicker.getMediaLibraryPermissionsAsync);
const camera = jest.mocked(ImagePicker.getCameraPermissionsAsync);

/**
 * Fills a case up to the shape the Expo modules return. `granted` follows `status` alone, so a
 * limited share of photos still has `granted: true` and can be told apart only by
 * `accessPrivileges`. The cast to `never` lets one helper feed mocks of different result types.
 */
function answer({ status, canAskAgain, accessPrivileges }: Answer) {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never', accessPrivileges } as never;
}

// Restoring puts back the `Platform.OS` replaced by the storage test; clearing resets the call
// counts that later tests assert on.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('ExpoRuntimePermissions', () => {
  // A refusal becomes permanent only when `canAskAgain` is false: denied with true reads "denied",
  // denied with false reads "permanentlyDenied". Undetermined also reads "denied", since the
  // patient can still be asked.
  test.each<{ answer: Answer; status: PermissionStatus }>([
    { answer: { status: 'granted', canAskAgain: true }, status: 'granted' },
    { answer: { status: 'granted', canAskAgain: true, accessPrivileges: 'all' }, status: 'granted' },
    { answer: { status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, status: 'limited' },
    { answer: { status: 'undetermined', canAskAgain: true }, status: 'denied' },
    { answer: { status: 'denied', canAskAgain: true }, status: 'denied' },
    { answer: { status: 'denied', canAskAgain: false }, status: 'permanentlyDenied' },
  ])('photos answered $answer reads $status', async ({ answer: given, status }) => {
    mediaLibrary.mockResolvedValueOnce(answer(given));
    await expect(new ExpoRuntimePermissions().status('photos')).resolves.toBe(status);
  });

  // Storage is a real permission on Android only, where it goes through the media library. On iOS
  // the wrapper answers from a constant.
  test.each<{ os: 'android' | 'ios'; reads: boolean }>([
    { os: 'android', reads: true },
    { os: 'ios', reads: false },
  ])('storage on $os reads what the image picker needs: $reads', async ({ os, reads }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The Android answer is a permanent refusal, so it cannot be confused with the constant
    // "granted" expected on iOS.
    if (reads) mediaLibrary.mockResolvedValueOnce(answer({ status: 'denied', canAskAgain: false }));

    const status = await new ExpoRuntimePermissions().status('storage');

    expect(status).toBe(reads ? 'permanentlyDenied' : 'granted');
    // The call count shows that the iOS result came without asking the media library at all.
    expect(mediaLibrary).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  // Pairs each permission with the module functions that must serve it, so a crossed mapping fails
  // here: the wrong mock would have no answer queued.
  test.each<{ permission: Permission; read: jest.Mock; request: jest.Mock }>([
    { permission: 'camera', read: camera, request: jest.mocked(ImagePicker.requestCameraPermissionsAsync) },
    {
      permission: 'photos',
      read: mediaLibrary,
      request: jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync),
    },
    {
      permission: 'calendar',
      read: jest.mocked(Calendar.getCalendarPermissions),
      request: jest.mocked(Calendar.requestCalendarPermissions),
    },
  ])('$permission: reading never prompts; a request does', async ({ permission, read, request }) => {
    // Reading and requesting get different answers, so the result also tells which of the two
    // functions was called.
    read.mockResolvedValueOnce(answer({ status: 'undetermined', canAskAgain: true }));
    request.mockResolvedValueOnce(answer({ status: 'granted', canAskAgain: true }));
    const permissions = new ExpoRuntimePermissions();

    await expect(permissions.status(permission)).resolves.toBe('denied');
    // Must come before the request below, while any call at all would mean that reading had shown
    // a prompt.
    expect(request).not.toHaveBeenCalled();
    await expect(permissions.request(permission)).resolves.toBe('granted');
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('opens the app settings page', async () => {
    const launcher = new FakeUrlLauncher();
    provide(urlLauncherKey, launcher);
    await new ExpoRuntimePermissions().openAppSettings();
    expect(launcher.settingsOpened).toBe(1);
  });
});

describe('PermissionHandler', () => {
  test('a request the system gives no answer to is denied', async () => {
    const permissions = new FakeRuntimePermissions();
    // Undefined is the fake's way to play a system that gives no answer; the handler, not the
    // service, turns it into "denied".
    permissions.requestAnswers.calendar = undefined;
    provide(runtimePermissionsKey, permissions);

    await expect(new PermissionHandler().request('calendar')).resolves.toBe('denied');
    expect(permissions.requests).toEqual(['calendar']);
  });

  test('only granted counts as granted, not a limited share of photos', () => {
    const statuses: PermissionStatus[] = ['granted', 'limited', 'denied', 'permanentlyDenied'];
    const handler = new PermissionHandler();
    expect(statuses.filter((status) => handler.isGranted(status))).toEqual(['granted']);
  });
});
