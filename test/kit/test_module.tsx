/*
 * Gives tests a real `Module` whose life can be followed from outside. The overridden hooks append
 * their names to one shared list, so a test can check both which hooks ran and in which order,
 * while the routes render plain text to query for.
 */
import { Text } from 'react-native';

import type { ScreenContext } from '../../src/navigation/navigation_helper';
import { Module, type ModuleOptions } from '../../src/providers/module';
import type { RouteSettings, PageRoute } from '../../src/navigation/page_route';
import { ModulesList } from '../../src/widgets/modules_list';

/**
 * A module with three screens ("first", "second", "third"; the first lists the children) that
 * records its hooks and answers `canNavigateAway` as told.
 */
export class TestModule extends Module {
  readonly calls: string[] = [];
  mountContexts: ScreenContext[] = [];
  canNavigateAwayAnswer: boolean | Promise<boolean> = true;

  constructor(label: string, options: ModuleOptions = {}) {
    // The last text is derived from the label: "My Health Data" becomes "my_health_data".
    super('heart', 'heart_ic.png', 'first', label, label.toLowerCase().replaceAll(' ', '_'), options);
  }

  override initState(): void {
    this.calls.push('initState');
  }

  override widgetDidMount(context: ScreenContext): void {
    this.calls.push('widgetDidMount');
    this.mountContexts.push(context);
  }

  override dispose(): void {
    this.calls.push('dispose');
  }

  override canNavigateAway(_context: ScreenContext): Promise<boolean> {
    this.calls.push('canNavigateAway');
    // A boolean is wrapped, while a promise is passed through, so a test can hold the answer back
    // by assigning one that is still pending.
    return Promise.resolve(this.canNavigateAwayAnswer);
  }

  override getRoute(settings: RouteSettings): PageRoute {
    // For label "Alpha" and route "second" the screen shows "Alpha second".
    const title = <Text>{`${this.label} ${settings.name}`}</Text>;
    return this.routeFromTable(settings, {
      first: () => (
        <>
          {title}
          <ModulesList />
        </>
      ),
      second: () => title,
      third: () => title,
    });
  }

  /** The route names of the module's page stack. */
  get pageNames(): string[] {
    return this.pageStack.routes.map((route) => route.name);
  }
}
