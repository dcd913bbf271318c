import type { ReactNode } from 'react';

/** What a step is made of; only `title` and `continueText` are always set. */
export interface StepDataFields {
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
}

/** One step of a stepper: a plain value, frozen once made. */
export class StepData implements StepDataFields {
  readonly title: string;
  readonly subtitle?: string;
  readonly description?: string;
  readonly continueText: string;
  readonly yesText?: string;
  readonly content?: ReactNode;

  constructor({ title, subtitle, description, continueText, yesText, content }: StepDataFields) {
    this.title = title;
    if (subtitle !== undefined) this.subtitle = subtitle;
    if (description !== undefined) this.description = description;
    this.continueText = continueText;
    if (yesText !== undefined) this.yesText = yesText;
    if (content !== undefined) this.content = content;
    Object.freeze(this);
  }
}
