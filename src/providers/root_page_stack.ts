import { createElement } from 'react';

import { StartScreen } from '../screens/start_screen';
import { PageRoute } from '../widgets/page_stack/page_route';
import { PageStackController } from '../widgets/page_stack/page_stack_controller';

/** The app's outermost page stack; dialogs open on it. */
export class RootPageStack extends PageStackController {
  constructor() {
    super({
      label: 'root',
      initialRoutes: [new PageRoute({ name: 'start', transition: 'none', render: () => createElement(StartScreen) })],
    });
  }
}
