/*
 * Checks under fake timers which pages `PagedView` builds, how far its row has slid and what
 * happens when one turn interrupts another. The tests advance the clock by fractions of
 * `pageTurnMs` and read the outcome through `shownPages` and `offset`.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { PagedView, pageTurnMs } from './paged_view';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so a running slide is stopped before the
  // real ones return.
  cleanup();
  jest.useRealTimers();
});

function renderPage(index: number) {
  return <Text>{`page ${index}`}</Text>;
}

function shownPages(): string[] {
  return screen.queryAllByText(/^page \d$/).map((text) => text.props.children as string);
}

function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('paged_view_row').props.style as ViewStyle);
  const [move] = style.transform as { translateX: number | { __getValue(): number } }[];
  // The test renderer is handed the animated node itself while a slide runs.
  return typeof move.translateX === 'number' ? move.translateX : move.translateX.__getValue();
}

function renderAt(page: number) {
  return render(<PagedView page={page} renderPage={renderPage} />);
}

test('builds only the page shown, and both pages while it turns for 400 ms, sliding the way it goes', () => {
  const { width } = Dimensions.get('window');
  const view = renderAt(2);
  expect(shownPages()).toEqual(['page 2']);

  view.rerender(<PagedView page={3} renderPage={renderPage} />);
  expect(shownPages()).toEqual(['page 2', 'page 3']);
  act(() => jest.advanceTimersByTime(pageTurnMs / 2));
  // Going forward the row moves from 0 to -width, so half the time gives -width / 2.
  expect(offset()).toBeCloseTo(-width / 2);
  act(() => jest.advanceTimersByTime(pageTurnMs / 2));
  expect(shownPages()).toEqual(['page 3']);
  expect(offset()).toBe(0);

  // Back: the page before comes in from the left.
  view.rerender(<PagedView page={2} renderPage={renderPage} />);
  expect(shownPages()).toEqual(['page 2', 'page 3']);
  act(() => jest.advanceTimersByTime(pageTurnMs / 4));
  // Going back it moves from -width to 0, so a quarter of the time leaves three quarters of the
  // width to go.
  expect(offset()).toBeCloseTo((-width * 3) / 4);
  act(() => jest.advanceTimersByTime((pageTurnMs * 3) / 4));
  expect(shownPages()).toEqual(['page 2']);
});

test('a turn that starts during another goes on from the page last asked for', () => {
  const view = renderAt(0);
  view.rerender(<PagedView page={1} renderPage={renderPage} />);
  act(() => jest.advanceTimersByTime(pageTurnMs / 2));
  view.rerender(<PagedView page={2} renderPage={renderPage} />);
  expect(shownPages()).toEqual(['page 1', 'page 2']);
  // The clock now stands at 400 ms, but the second turn began at 200 ms and is only halfway.
  act(() => jest.advanceTimersByTime(pageTurnMs / 2));
  // The first turn's end does not cut the second one short.
  expect(shownPages()).toEqual(['page 1', 'page 2']);
  act(() => jest.advanceTimersByTime(pageTurnMs / 2));
  expect(shownPages()).toEqual(['page 2']);
});
