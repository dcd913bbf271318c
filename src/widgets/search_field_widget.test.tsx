/*
 * Drives the search field through the events the platform sends, text changes and caret reports,
 * and counts the searches that result. What matters is when the field searches again and when it
 * stays silent, since both kinds of event pass through the same controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { SearchFieldWidget } from './search_field_widget';

/**
 * `StrictMode` runs effects twice on mount in development, so a subscription that was not undone
 * would show up as doubled searches in the counts below.
 */
async function show() {
  const onSearch = jest.fn();
  render(
    <StrictMode>
      <SearchFieldWidget onSearch={onSearch} hintText="Search" />
    </StrictMode>,
  );
  await act(async () => {});
  return { onSearch, input: screen.getByTestId('search_input_key') };
}

test('every change of the text searches once with the text', async () => {
  const { onSearch, input } = await show();
  fireEvent.changeText(input, 'Ki');
  fireEvent.changeText(input, 'Kia');
  expect(onSearch.mock.calls).toEqual([['Ki'], ['Kia']]);
  expect(input.props.value).toBe('Kia');
});

test('moving the caret without changing the text searches again with the same text', async () => {
  const { onSearch, input } = await show();
  fireEvent.changeText(input, 'Kia');
  // After typing "Kia" the caret is at 3, so a report of 1 is a real change and notifies the
  // listeners.
  fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
  expect(onSearch.mock.calls).toEqual([['Kia'], ['Kia']]);
});

test('a caret report that changes nothing does not search', async () => {
  const { onSearch, input } = await show();
  fireEvent.changeText(input, 'Kia');
  // The platform reports the caret after the typed text, where it already is.
  fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
  expect(onSearch).toHaveBeenCalledTimes(1);
});

test('the hint and the field', async () => {
  const { input } = await show();
  expect(input.props).toMatchObject({ placeholder: 'Search', placeholderTextColor: '#999999', autoCorrect: false });
  expect(input).toHaveStyle({ fontSize: 16, color: '#000000' });
  // Climbs two levels from the input to the rounded box around it, so a wrapper added between them
  // would break this check.
  expect(input.parent?.parent).toHaveStyle({ height: 56, borderWidth: 2, borderColor: '#cccccc', borderRadius: 28 });
});
