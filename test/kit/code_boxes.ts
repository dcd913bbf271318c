import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Drives the code inputs' boxes as a keyboard would, the caret at the end of the live box.

const marker = '\u200B';

/** The one box that takes input. */
export function liveBox() {
  return screen.getByTestId('focusedKey');
}

/** The text field of the box with this test label, such as "invite_code_input_key_2". */
export function boxField(label: string): ReactTestInstance {
  // The host field, as the screen reader and the queries see it.
  const [field] = screen.getByTestId(label).findAll((node) => (node.type as string) === 'TextInput');
  if (field === undefined) throw new Error(`The box ${label} has no field.`);
  return field;
}

/** The test label of the live box, such as "invite_code_input_key_2": the key of the box around it. */
export function liveBoxLabel(): string {
  let node = liveBox().parent;
  while (node !== null && (typeof node.props.testID !== 'string' || node.props.testID === 'focusedKey')) {
    node = node.parent;
  }
  return node?.props.testID as string;
}

/** Types the characters one at a time, wherever the live box is at each. */
export function typeInBoxes(characters: string): void {
  for (const character of characters) {
    const box = liveBox();
    fireEvent.changeText(box, `${box.props.value}${character}`);
  }
}

/** One backspace in the live box. */
export function backspaceInBox(): void {
  const box = liveBox();
  fireEvent.changeText(box, [...(box.props.value as string)].slice(0, -1).join(''));
}

/** Pastes the text after the live box's content. */
export function pasteInBox(text: string): void {
  const box = liveBox();
  fireEvent.changeText(box, `${box.props.value}${text}`);
}

/** What each box shows, without the invisible marker: "" for an empty box. */
export function boxTexts(key: string, count = 6): string[] {
  return Array.from({ length: count }, (_, index) =>
    (boxField(`${key}_${index}`).props.value as string).replaceAll(marker, ''),
  );
}
