import { MyPage } from './my_page';
import { lookup, portKey } from '../core/registry';
import type { PageConfig } from './page_config';
import { PageStackController } from './page_stack_controller';

/** The page of every start, shown from the first frame: the splash page, wired by start-up. */
export const firstPageKey = portKey<PageConfig>('FirstPage');

/**
 * The app's outermost page stack: its pages follow `Navigation.pages` once the router is shown,
 * and dialogs open on it. It starts on the first page, so the root shows it from the first frame.
 */
export class RootPageStack extends PageStackController {
  private _builtCount = 0;

  constructor() {
    super({ label: 'root' });
    this.setPages([new MyPage(lookup(firstPageKey)).toPageDescription()]);
  }

  /** True while the root app shows this stack. */
  get isBuilt(): boolean {
    return this._builtCount > 0;
  }

  /** Called by the root router when it shows this stack; returns the undo for when it stops. */
  markBuilt(): () => void {
    this._builtCount++;
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      this._builtCount--;
    };
  }
}
