/*
 * Steps the root component through loading, success and failure with ./main mocked, so that each
 * test decides when and how the start-up ends. The mocked startApp hands its promise's resolver to
 * finishStart, which is therefore usable only after the component has mounted and its import has
 * run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppEntry } from './app_entry';
import { setUncaughtErrorReporter } from './core/uncaught_errors';

let finishStart: (result: Promise<unknown>) => void;

jest.mock('./main', () => ({
  startApp: () => new Promise((resolve) => (finishStart = resolve)),
}));

function LoadedApp() {
  return <Text>the app</Text>;
}

test('draws the splash picture first, and the app once its start-up steps have run', async () => {
  render(<AppEntry />);
  expect(screen.getByTestId('splash_logo')).toBeOnTheScreen();
  // Lets the dynamic import settle so that startApp has been called and finishStart is set, while
  // the start itself is still pending.
  await act(async () => {});
  expect(screen.queryByText('the app')).toBeNull();

  await act(async () => finishStart(Promise.resolve(LoadedApp)));
  expect(screen.getByText('the app')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash_logo')).toBeNull();
});

test('a failed start-up keeps the splash picture and reports the failure', async () => {
  const reported: unknown[] = [];
  setUncaughtErrorReporter((error) => reported.push(error));
  render(<AppEntry />);
  await act(async () => {});
  // Resolving with a rejected promise makes the outer promise reject too, so the one resolver
  // serves both outcomes.
  await act(async () => finishStart(Promise.reject(new Error('no orientation lock'))));
  expect(screen.getByTestId('splash_logo')).toBeOnTheScreen();
  expect(reported).toEqual([new Error('no orientation lock')]);
});
