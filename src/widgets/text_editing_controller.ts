import type { TextEditingValue, TextInputFormatter, TextRange } from '../helpers/upper_case_text_formatter';
import { ChangeNotifier } from '../core/change_notifier';

function sameRange(a: TextRange | undefined, b: TextRange | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.start === b.start && a.end === b.end);
}

function collapsedAt(offset: number): TextRange {
  return { start: offset, end: offset };
}

/**
 * The content of a text field, shared between the field and its owner. Listeners are told of every
 * change of the text or the selection, and only of real changes.
 */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const current = this._value;
    if (
      current.text === next.text &&
      sameRange(current.selection, next.selection) &&
      sameRange(current.composing, next.composing)
    ) {
      return;
    }
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextRange {
    return this._value.selection;
  }

  set selection(selection: TextRange) {
    this.value = { ...this._value, selection };
  }

  /**
   * An edit reported by the field: its new text, passed through the formatters in order. The field
   * reports no caret with the text, so it is taken to sit right after the edit until the field says.
   */
  edit(text: string, formatters: readonly TextInputFormatter[] = []): void {
    const old = this._value;
    const caret = Math.min(text.length, Math.max(0, old.selection.end + text.length - old.text.length));
    const typed: TextEditingValue = { text, selection: collapsedAt(caret) };
    this.value = formatters.reduce((value, formatter) => formatter.formatEditUpdate(old, value), typed);
  }

  /** A selection reported by the field, kept within the text (a formatter may have shortened it). */
  select(selection: TextRange): void {
    const length = this._value.text.length;
    const clamp = (offset: number) => Math.min(length, Math.max(0, offset));
    this.selection = { start: clamp(selection.start), end: clamp(selection.end) };
  }

  clear(): void {
    this.text = '';
  }
}
