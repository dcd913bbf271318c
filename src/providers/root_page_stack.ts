import { MyPage } from '../models/my_page';
import { splashPage } from '../screens/navigation/splash_page';
import { PageStackController } from '../widgets/page_stack/page_stack_controller';

/**
 * The app's outermost page stack: its pages follow `Navigation.pages` once the router is shown,
 * and dialogs open on it. It starts on the splash page, so the root shows it from the first frame.
 */
export class RootPageStack extends PageStackController {
  private _builtCount = 0;

  constructor() {
    super({ label: 'root' });
    this.setPages([new MyPage(splashPage).toPageDescription()]);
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
