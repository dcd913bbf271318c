import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { PageStackController } from '../navigation/page_stack_controller';
import { installFakeDevices } from '../../test/kit/render_app';
import { renderInStack } from '../../test/kit/render_in_stack';
import { WebPageView } from './web_page_view';
import { webPageRequestAction } from './web_page_request_action';

// The native view's cache command, as the view's handle offers it.
const mockClearCache = jest.fn();
// Jest lifts this call above the imports, so the factory fetches its modules itself. It may refer
// to the outer function because that name begins with "mock", and it does so only once the handle
// is used.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ clearCache: mockClearCache }));
    // A plain View receives the props unchanged, which is what lets the tests read the request
    // handler and fire load events.
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

const page = 'https://www.test/app-feedback/morvane';

/**
 * Fake devices are installed before rendering, so that links handed to the system are recorded.
 * The handler is returned to be called directly, as the native view would call it.
 */
async function show(clearCache: boolean) {
  const devices = installFakeDevices();
  const stack = new PageStackController();
  stack.setPages([{ key: 'page', name: 'page', render: () => <WebPageView uri={page} clearCache={clearCache} /> }]);
  await renderInStack(stack);
  const view = screen.getByTestId('web_page_view');
  const decide = view.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
  return { devices, view, decide };
}

// The mock is shared by the whole module, and calls left from one test would spoil the counts of
// the next.
beforeEach(() => mockClearCache.mockClear());

// Only the scheme at the start counts: a "mailto:" later in a secure address or a script changes
// nothing. Capitals are matched too, and the address is still opened exactly as written.
test.each([
  ['a secure page of another site', 'https://forms.test/survey?ref=mailto:someone', 'load'],
  ['a plain page', 'http://www.test/app-feedback/morvane', 'refuse'],
  ['a mail link', 'mailto:feedback@morvane.example?subject=Hi', 'system'],
  ['a phone link in capitals', 'TEL:+6493601234', 'system'],
  ['a script', 'javascript:location="mailto:x"', 'refuse'],
  ['a blank frame', 'about:blank', 'refuse'],
  ['a file of the device', 'file:///data/user/0/app/files/x', 'refuse'],
  ['an app link', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
])('%s: %s', async (_case, address, action) => {
  expect(webPageRequestAction(address)).toBe(action);
  const { devices, decide } = await show(false);
  // A link for the system also answers false, since the view itself must not load it.
  expect(decide({ url: address })).toBe(action === 'load');
  // Lets pending asynchronous work finish before the launcher's record is read.
  await act(async () => {});
  expect(devices.urlLauncher.opened).toEqual(action === 'system' ? [address] : []);
});

test('covers the view until its first page has loaded, without a script channel, clearing the cache once', async () => {
  const { view } = await show(true);
  expect(view).toHaveProp('source', { uri: page });
  expect(view).toHaveProp('javaScriptEnabled', true);
  expect(view).toHaveProp('mediaPlaybackRequiresUserAction', true);
  expect(view.props.onMessage).toBeUndefined();
  // One call with the argument true; the count is checked again after further load events.
  expect(mockClearCache.mock.calls).toEqual([[true]]);
  expect(screen.getByTestId('web_page_view_loading_cover')).toBeOnTheScreen();

  await act(async () => fireEvent(view, 'loadEnd'));
  expect(screen.queryByTestId('web_page_view_loading_cover')).toBeNull();
  // A later navigation starts loading again, yet the cover stays away: it belongs to the first
  // load.
  await act(async () => fireEvent(view, 'loadStart'));
  expect(screen.queryByTestId('web_page_view_loading_cover')).toBeNull();
  expect(mockClearCache).toHaveBeenCalledTimes(1);
});

test('keeps the cache unless asked', async () => {
  await show(false);
  expect(mockClearCache).not.toHaveBeenCalled();
});
