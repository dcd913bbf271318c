/*
 * Checks FormInput through the text input it renders: which props reach it, how typed text passes
 * through the formatters into the controller, and how the controller's text comes back as the
 * value. The tests share one testID, by which the input is found and from which the field derives
 * its card's id.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setSystemFontScale } from '../../test/kit/font_scale';
import { UpperCaseTextFormatter } from '../helpers/upper_case_text_formatter';
import { FormInput } from './form_input';
import { TextEditingController } from './text_editing_controller';

/**
 * Waits inside act after rendering, so that updates from settled promises are applied before the
 * input is read. The element must carry the shared testID.
 */
async function show(element: ReactElement) {
  render(element);
  await act(async () => {});
  return screen.getByTestId('document_name_input_key');
}

// The hint needs a scale strictly above largeTextScaleFactor: 1.6 is still too small, 2.0 is
// enough.
test.each([
  { scale: 1.0, hint: undefined },
  { scale: 1.6, hint: undefined },
  { scale: 2.0, hint: 'Document Name' },
])('at text scale $scale the hint is $hint', async ({ scale, hint }) => {
  setSystemFontScale(scale);
  const input = await show(<FormInput label="Document Name" hint="Document Name" testID="document_name_input_key" />);
  expect(input.props.placeholder).toBe(hint);
});

test('an error shows in red above the card, not inside it', async () => {
  await show(
    <FormInput label="Document Name" errorText="Please enter a document name" testID="document_name_input_key" />,
  );
  const error = screen.getByText('Please enter a document name');
  expect(error).toHaveStyle({ color: '#f44336', fontSize: 12 });
  // The card's id is the field's testID with _card added.
  expect(
    within(screen.getByTestId('document_name_input_key_card')).queryByText('Please enter a document name'),
  ).toBeNull();
});

test('typing goes through the formatters into the controller, and the counter follows', async () => {
  const controller = new TextEditingController();
  const input = await show(
    <FormInput
      label="Code"
      controller={controller}
      maxLength={40}
      inputFormatters={[new UpperCaseTextFormatter()]}
      testID="document_name_input_key"
    />,
  );
  fireEvent.changeText(input, 'abc');
  expect(controller.text).toBe('ABC');
  expect(input.props.value).toBe('ABC');
  expect(input.props.maxLength).toBe(40);
  // The counter measures the controller's formatted text, so ABC gives 3 of 40.
  expect(screen.getByText('3/40')).toBeOnTheScreen();
});

test('a text the owner puts in the controller is shown', async () => {
  const controller = new TextEditingController('draft');
  const input = await show(<FormInput label="Name" controller={controller} testID="document_name_input_key" />);
  expect(input.props.value).toBe('draft');
  // Setting the text notifies the field's store subscription, and act applies the redraw before
  // the next check.
  act(() => {
    controller.text = 'final';
  });
  expect(input.props.value).toBe('final');
});

test('the field settings reach the text input', async () => {
  const input = await show(
    <FormInput label="Date" readOnly maxLines={null} textCapitalization="sentences" testID="document_name_input_key" />,
  );
  // A null maxLines makes the input multiline, as does anything but 1.
  expect(input.props).toMatchObject({
    editable: false,
    multiline: true,
    autoCapitalize: 'sentences',
    autoCorrect: false,
    returnKeyType: 'done',
    submitBehavior: 'blurAndSubmit',
  });
});

test('a tap on the field runs onTap', async () => {
  const onTap = jest.fn();
  const input = await show(<FormInput label="Date" onTap={onTap} testID="document_name_input_key" />);
  fireEvent.press(input);
  expect(onTap).toHaveBeenCalledTimes(1);
});
