/*
 * Checks that formatEditUpdate upper-cases the new text and leaves the selection where it was,
 * whatever the old value held.
 */
import { UpperCaseTextFormatter, type TextEditingValue } from './upper_case_text_formatter';

const formatter = new UpperCaseTextFormatter();

function edit(text: string, start: number, end = start, composing?: TextEditingValue['composing']): TextEditingValue {
  return composing === undefined ? { text, selection: { start, end } } : { text, selection: { start, end }, composing };
}

// Pasting 'ab3d' with the caret at 2 gives 'AB3D' with the caret still at 2. The composing row
// expects a result without a composing range.
test.each([
  ['a typed letter', edit('\u200B', 1), edit('\u200Ba', 2), edit('\u200BA', 2)],
  ['a pasted code, caret in the middle', edit('', 0), edit('ab3d', 2), edit('AB3D', 2)],
  ['a selection', edit('x', 1), edit('xyz', 1, 3), edit('XYZ', 1, 3)],
  ['a text still being composed', edit('', 0), edit('k', 1, 1, { start: 0, end: 1 }), edit('K', 1)],
  ['a deletion', edit('AB', 2), edit('a', 1), edit('A', 1)],
])('%s', (_, oldValue, newValue, expected) => {
  expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
});
