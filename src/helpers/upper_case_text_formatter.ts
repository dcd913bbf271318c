/** A range of a text in UTF-16 units, as React Native's TextInput gives its selection. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A text field's content: its text, the selection, and the part an input method is still composing. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing?: TextRange;
}

/** Rewrites each edit of a text field before the field shows it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Upper-cases whatever is typed or pasted, keeping the caret where the edit left it. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Upper-casing never shortens a text, so the selection still lies within it.
    return { text: newValue.text.toUpperCase(), selection: newValue.selection };
  }
}
