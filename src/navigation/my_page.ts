import { createElement, isValidElement } from 'react';

import type { PageDescription } from './page_stack_controller';
import type { PageConfig } from './page_config';

/** The key that keeps a page's route from one page list to the next: name, suffix, "_page". */
export function getPageKey(config: PageConfig): string {
  // An unset suffix is written as "null", so the splash page's key is "splashnull_page".
  return `${config.name}${config.keySuffix ?? 'null'}_page`;
}

/** A page of a page stack, made from its config. */
export class MyPage {
  readonly key: string;

  constructor(readonly config: PageConfig) {
    this.key = getPageKey(config);
  }

  /**
   * The page as a page stack shows it. A stack that already has a route of this key keeps that
   * route, and with it the content it was first shown with.
   */
  toPageDescription(): PageDescription {
    const { content, name, platformTransition } = this.config;
    return {
      key: this.key,
      name,
      render: () => (isValidElement(content) ? content : createElement(content)),
      transition: platformTransition ? 'platform' : 'none',
    };
  }
}
