/*
 * Checks the terms page inside a page stack: the web view gets the address from the build settings
 * with JavaScript on, and the loading cover is shown until the first load ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TermsScreen } from './terms_screen';
import { PageStackController } from '../../navigation/page_stack_controller';
import { installFakeDevices } from '../../../test/kit/render_app';
import { renderInStack } from '../../../test/kit/render_in_stack';

test('the terms page loads the terms address under a cover that goes for good after the first page', async () => {
  const devices = installFakeDevices();
  const stack = new PageStackController();
  stack.setPages([{ key: 'terms', name: 'terms-and-conditions', render: () => <TermsScreen /> }]);
  await renderInStack(stack);

  const view = screen.getByTestId('embedded_web_view');
  expect(view).toHaveProp('source', { uri: devices.buildConfig.settings.termsAndConditionsUrl });
  expect(view).toHaveProp('javaScriptEnabled', true);
  expect(screen.getByText('Terms and Conditions')).toBeOnTheScreen();
  expect(screen.getByTestId('terms_loading_cover')).toBeOnTheScreen();

  await act(async () => fireEvent(view, 'loadEnd'));
  expect(screen.queryByTestId('terms_loading_cover')).toBeNull();
  // A second load starts here, as when a link inside the page is followed. The screen's loading
  // flag only goes from true to false, so the cover must stay away.
  await act(async () => fireEvent(view, 'loadStart'));
  expect(screen.queryByTestId('terms_loading_cover')).toBeNull();
});
