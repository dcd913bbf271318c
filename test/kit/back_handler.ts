import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

export interface CapturedBackHandler {
  /** Presses the Android back button inside act; true when a listener handled it. */
  pressBack(): boolean;
  /** The same inside an asynchronous act, for handlers whose effects settle in promises. */
  pressBackAsync(): Promise<boolean>;
  /** The listeners registered now. */
  readonly listenerCount: number;
  /** BackHandler.exitApp, which does nothing here. */
  readonly exitApp: jest.SpyInstance;
}

/**
 * Keeps the BackHandler listeners of each test so that it can press back: React Native's own mock
 * keeps none. Call it at the top of a test file; it installs itself before each test.
 */
export function captureBackHandler(): CapturedBackHandler {
  let listeners: BackListener[] = [];
  let addListener: jest.SpyInstance | undefined;
  let exitApp: jest.SpyInstance | undefined;

  beforeEach(() => {
    listeners = [];
    addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return {
        remove: () => {
          listeners = listeners.filter((l) => l !== listener);
        },
      };
    });
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  afterEach(() => {
    addListener?.mockRestore();
    exitApp?.mockRestore();
  });

  // As React Native does: the newest listener first, until one handles the press.
  const dispatch = (): boolean => [...listeners].reverse().some((listener) => Boolean(listener()));

  return {
    pressBack() {
      let handled = false;
      act(() => {
        handled = dispatch();
      });
      return handled;
    },
    async pressBackAsync() {
      let handled = false;
      await act(async () => {
        handled = dispatch();
      });
      return handled;
    },
    get listenerCount() {
      return listeners.length;
    },
    get exitApp() {
      if (exitApp === undefined) throw new Error('captureBackHandler() must be called at the top of a test file');
      return exitApp;
    },
  };
}
