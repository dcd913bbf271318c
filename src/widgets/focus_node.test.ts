/*
 * Checks that FocusNode keeps a single focus holder across nodes, whether the focus moves through
 * requestFocus, unfocus or the field's own events. Fake fields with mocked focus and blur take the
 * place of text inputs. The holder is shared by the whole module and outlives a test, so each test
 * works on fresh nodes.
 */
import { FocusNode, type Focusable } from './focus_node';

function field(): Focusable & { focus: jest.Mock; blur: jest.Mock } {
  return { focus: jest.fn(), blur: jest.fn() };
}

test('one node holds the focus at a time, and its listeners hear when it comes and goes', () => {
  const first = new FocusNode();
  const second = new FocusNode();
  const heard = jest.fn();
  first.addListener(heard);
  first.attach(field());
  second.attach(field());
  first.requestFocus();
  second.requestFocus();
  expect([first.hasFocus, second.hasFocus]).toEqual([false, true]);
  // One call for gaining the focus, one for losing it to the second node.
  expect(heard).toHaveBeenCalledTimes(2);
});

test('without a field a request does nothing', () => {
  const node = new FocusNode();
  node.requestFocus();
  expect(node.hasFocus).toBe(false);
});

test("the field's own focus events move the focus too", () => {
  const node = new FocusNode();
  node.onFocus();
  expect(node.hasFocus).toBe(true);
  node.onBlur();
  expect(node.hasFocus).toBe(false);
});

test('a blur of a field that lost the focus already leaves the new holder alone', () => {
  const first = new FocusNode();
  const second = new FocusNode();
  first.onFocus();
  second.onFocus();
  // This blur comes late: onBlur clears the focus only while its own node holds it.
  first.onBlur();
  expect(second.hasFocus).toBe(true);
});

test('a focused node handed to another field focuses that field', () => {
  const node = new FocusNode();
  const [before, after] = [field(), field()];
  node.attach(before);
  node.requestFocus();
  node.attach(null);
  node.attach(after);
  // Detaching with null kept the node focused, so attaching alone focuses the new field.
  expect(after.focus).toHaveBeenCalledTimes(1);
  expect(node.hasFocus).toBe(true);
});

test('unfocus blurs the field', () => {
  const node = new FocusNode();
  const input = field();
  node.attach(input);
  node.requestFocus();
  node.unfocus();
  expect(node.hasFocus).toBe(false);
  expect(input.blur).toHaveBeenCalledTimes(1);
});
