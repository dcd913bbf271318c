import { ChangeNotifier } from '../core/change_notifier';

/** What a focus node needs of its field: React Native's and Paper's text inputs both have it. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

// The one node that holds the focus, as the platform has only one focused field at a time. Asking
// for the focus takes it at once, so a field knows it is focused before the platform reports it.
let primaryFocus: FocusNode | undefined;

function setPrimaryFocus(node: FocusNode | undefined): void {
  const previous = primaryFocus;
  if (previous === node) return;
  primaryFocus = node;
  previous?.notifyListeners();
  node?.notifyListeners();
}

/**
 * The focus of one text field, which its owner can move and watch. The field passes `attach` as
 * its ref and `onFocus`/`onBlur` as its focus handlers; listeners are told when the focus comes or
 * goes. A node may be handed from field to field, as the code inputs do with their live box.
 */
export class FocusNode extends ChangeNotifier {
  private _field: Focusable | null = null;

  get hasFocus(): boolean {
    return primaryFocus === this;
  }

  /** Passed as the field's ref. A focused node handed to another field moves the focus there. */
  readonly attach = (field: Focusable | null): void => {
    this._field = field;
    if (field !== null && this.hasFocus) field.focus();
  };

  /** Focuses the attached field; nothing happens while no field is attached. */
  requestFocus(): void {
    const field = this._field;
    if (field === null) return;
    setPrimaryFocus(this);
    field.focus();
  }

  unfocus(): void {
    if (!this.hasFocus) return;
    setPrimaryFocus(undefined);
    this._field?.blur();
  }

  readonly onFocus = (): void => setPrimaryFocus(this);

  readonly onBlur = (): void => {
    if (this.hasFocus) setPrimaryFocus(undefined);
  };
}
