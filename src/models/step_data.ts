import type { ReactNode } from 'react';

/** One step of a stepper: a plain value, frozen once made. Only `title` and `continueText` are always set. */
export class StepData {
  readonly title: string;
  /** A line under the title once the step is passed. */
  readonly subtitle?: string;
  /** A yes-or-no step's question, in Markdown. */
  readonly description?: string;
  /** The label of the step's main button (the negative answer of a yes-or-no step). */
  readonly continueText: string;
  /** The label of a yes-or-no step's affirmative answer. */
  readonly yesText?: string;
  /** The step's own body. */
  readonly content?: ReactNode;

  // The class has no methods, so a literal of its fields is one.
  constructor({ title, subtitle, description, continueText, yesText, content }: StepData) {
    this.title = title;
    if (subtitle !== undefined) this.subtitle = subtitle;
    if (description !== undefined) this.description = description;
    this.continueText = continueText;
    if (yesText !== undefined) this.yesText = yesText;
    if (content !== undefined) this.content = content;
    Object.freeze(this);
  }
}
