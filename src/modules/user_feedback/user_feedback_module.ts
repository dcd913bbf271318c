/*
 * Registers the feedback page as a module with a single route, which the base class resolves from
 * a one-entry table.
 */
import { createElement } from 'react';

import { Module, type RouteTable } from '../../providers/module';
import type { PageRoute, RouteSettings } from '../../navigation/page_route';
import { UserFeedbackScreen } from './screens/user_feedback_screen';

/**
 * The key has to equal the name used to open the page, with its hyphen; the 'user_feedback' passed
 * to the constructor below is a separate string with an underscore.
 */
const routes: RouteTable = { 'user-feedback': () => createElement(UserFeedbackScreen) };

/** The feedback page, a child of Settings that hides the bottom bar while open. */
export class UserFeedbackModule extends Module {
  constructor() {
    super('star-circle', 'feedback_ic.png', 'user-feedback', 'Have your say', 'user_feedback', {
      description: 'Share your feedback on how we can improve',
      hideBottomNavBar: true,
    });
  }

  /**
   * There is no argument check, since the screen in the table is created without using any route
   * arguments.
   */
  override getRoute(settings: RouteSettings): PageRoute {
    return this.routeFromTable(settings, routes);
  }
}
