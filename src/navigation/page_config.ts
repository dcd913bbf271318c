import type { ComponentType, ReactElement } from 'react';

/** A page's content: an element, or a component (such as a render function) that the page builds once. */
export type PageContent = ReactElement | ComponentType;

export interface PageConfigOptions {
  keySuffix?: string;
  name: string;
  content: PageContent;
  platformTransition: boolean;
}

/** One page of a page stack, as a holder describes it. */
export class PageConfig {
  /** Appended to the name in the page key. */
  readonly keySuffix: string | undefined;
  /** The route name ("splash", "/main-screen", ...); reported to analytics when the page comes on top. */
  readonly name: string;
  readonly content: PageContent;
  /** True: the platform's standard page transition; false: none. */
  readonly platformTransition: boolean;

  constructor(options: PageConfigOptions) {
    this.keySuffix = options.keySuffix;
    this.name = options.name;
    this.content = options.content;
    this.platformTransition = options.platformTransition;
    Object.freeze(this);
  }
}
