import { ChangeNotifier } from '../core/change_notifier';
import { Navigation } from './navigation';
import { lookup } from '../core/registry';
import type { ScreenContext } from '../navigation/navigation_helper';
import type { Module } from './module';

/** The state of one module host: the module it hosts and the child module opened over it. */
export class ModuleProvider extends ChangeNotifier {
  private _activeChildModule: Module | undefined;

  constructor(readonly module: Module) {
    super();
  }

  get activeChildModule(): Module | undefined {
    return this._activeChildModule;
  }

  /** The hosted module's children. */
  get modules(): readonly Module[] {
    return this.module.modules;
  }

  /**
   * Opens `module` as the child shown over the hosted module, or closes the child when undefined.
   * Closing shows the bottom bar; a child that hides it hides it; any other child leaves it alone.
   */
  setActiveChildModule(_context: ScreenContext | undefined, module: Module | undefined): void {
    if (module === undefined) lookup(Navigation).setShowBottomNav(true);
    else if (module.hideBottomNavBar) lookup(Navigation).setShowBottomNav(false);
    this._activeChildModule = module;
    this.notifyListeners();
  }
}
