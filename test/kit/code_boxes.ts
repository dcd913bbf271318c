import { fireEvent, screen } from '@testing-library/react-native';

// Drives the code inputs' boxes as a keyboard would, the caret at the end of the live box.

const marker = '\u200B';

/** The one box that takes input. */
export function liveBox() {
  return screen.getByTestId('focusedKey');
}

/** The label of the live box, such as "invite_code_input_key_2". */
export function liveBoxLabel(): string {
  return liveBox().props.accessibilityLabel as string;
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
    (screen.getByLabelText(`${key}_${index}`).props.value as string).replaceAll(marker, ''),
  );
}
