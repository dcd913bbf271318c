/*
 * Tests the navigation rule at two levels. The table calls decideNavigation as a pure function,
 * one address and request at a time; the second group mounts the view in the root page stack and
 * calls its load handler, to check that each decision turns into a load, a launch, a question or a
 * refusal. The fake devices are installed before each test there, and their launcher records the
 * addresses handed to the system.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  decideNavigation,
  EmbeddedWebView,
  notSecureAddressMessage,
  type NavigationDecision,
} from './embedded_web_view';
import { Navigation } from '../providers/navigation';
import { lookup } from '../core/registry';
import { installFakeDevices, type FakeDevices } from '../../test/kit/render_app';
import { renderInStack } from '../../test/kit/render_in_stack';

const site = 'https://documents.test/document/terms';

describe('where a navigation may go', () => {
  test.each<[string, string, { isTopFrame?: boolean; navigationType?: string }, NavigationDecision]>([
    ['a page of the same site', 'https://documents.test/document/privacy', {}, 'load'],
    ['the same site, spelt in capitals, with its default port', 'HTTPS://Documents.Test:443/x', {}, 'load'],
    ['the same host over plain http', 'http://documents.test/x', {}, 'askOutside'],
    ['another port of the same host', 'https://documents.test:8443/x', {}, 'askOutside'],
    ['a look-alike host', 'https://documents.test.evil.test/x', {}, 'askOutside'],
    ['a user name before the host', 'https://documents.test@evil.test/x', {}, 'block'],
    ['a tapped link to another site', 'https://elsewhere.test/x', { navigationType: 'click' }, 'outside'],
    [
      'a script sending the page to another site',
      'https://elsewhere.test/x',
      { navigationType: 'other' },
      'askOutside',
    ],
    ['a phone number', 'tel:+6493601234', {}, 'system'],
    ['a mail address', 'mailto:help@documents.test', {}, 'system'],
    ['a script address', 'javascript:alert(1)', { navigationType: 'click' }, 'block'],
    ['a file on the device', 'file:///data/data/app/secrets', {}, 'block'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', { navigationType: 'click' }, 'block'],
    ['an app store page', 'market://details?id=app', {}, 'block'],
    ['inline data', 'data:text/html,<p>hi</p>', {}, 'block'],
    ['an https frame of another site', 'https://video.test/embed/1', { isTopFrame: false }, 'load'],
    ['an empty frame', 'about:blank', { isTopFrame: false }, 'load'],
    ['a frame asking for a phone call', 'tel:+6493601234', { isTopFrame: false }, 'block'],
    ['a frame of a script address', 'javascript:alert(1)', { isTopFrame: false }, 'block'],
    ['a frame over plain http', 'http://video.test/embed/1', { isTopFrame: false }, 'block'],
  ])('%s: %s is %p', (_case, url, request, decision) => {
    expect(decideNavigation(site, { url, ...request })).toBe(decision);
  });
});

describe('the view', () => {
  let devices: FakeDevices;

  beforeEach(() => {
    devices = installFakeDevices();
  });

  async function show(uri: string) {
    const root = lookup(Navigation.navigatorKey);
    root.setPages([{ key: 'page', name: 'page', render: () => <EmbeddedWebView uri={uri} /> }]);
    await renderInStack(root);
    return root;
  }

  function navigate(request: { url: string; isTopFrame?: boolean; navigationType?: string }): boolean {
    // Calls the handler directly, as the native web view would before a load; a result of false
    // means the view does not follow the address itself.
    const decide = screen.getByTestId('embedded_web_view').props.onShouldStartLoadWithRequest as (
      r: typeof request,
    ) => boolean;
    return decide(request);
  }

  test('loads the site, hands a tapped link and a phone number to the system, refuses the rest', async () => {
    await show(site);
    expect(screen.getByTestId('embedded_web_view')).toHaveProp('source', { uri: site });
    expect(navigate({ url: 'https://documents.test/next', isTopFrame: true, navigationType: 'other' })).toBe(true);
    expect(navigate({ url: 'https://elsewhere.test/', isTopFrame: true, navigationType: 'click' })).toBe(false);
    expect(navigate({ url: 'tel:+6493601234', isTopFrame: true, navigationType: 'click' })).toBe(false);
    expect(navigate({ url: 'intent://scan/#Intent;end', isTopFrame: true, navigationType: 'click' })).toBe(false);
    // The handler returns its answer without waiting for the launcher, so pending promises are
    // flushed before the opened list is read.
    await act(async () => {});
    // Of the four requests only the tapped link and the phone number get here, in the order they
    // were made: the page of the same site loads in place and the intent is dropped.
    expect(devices.urlLauncher.opened).toEqual(['https://elsewhere.test/', 'tel:+6493601234']);
  });

  test.each([
    ['Open', ['https://elsewhere.test/']],
    ['Cancel', []],
  ])('a page leaving the site untapped asks first, once; %s decides', async (answer, opened) => {
    const root = await show(site);
    expect(navigate({ url: 'https://elsewhere.test/', isTopFrame: true, navigationType: 'other' })).toBe(false);
    // The first call sets the asking flag before it awaits the dialog, so this one, made before
    // any answer, returns without a second question. Its address is not queued either: after Open
    // only the first address is launched.
    expect(navigate({ url: 'https://elsewhere.test/again', isTopFrame: true, navigationType: 'other' })).toBe(false);
    await act(async () => {});
    expect(root.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    expect(screen.getByText('Open in your browser?')).toBeOnTheScreen();
    expect(devices.urlLauncher.opened).toEqual([]);

    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(devices.urlLauncher.opened).toEqual(opened);
  });

  test.each(['http://documents.test/document/terms', 'file:///sdcard/page.html', 'javascript:alert(1)'])(
    'does not load a first address that is not https: %s',
    async (uri) => {
      await show(uri);
      expect(screen.getByText(notSecureAddressMessage)).toBeOnTheScreen();
      // The refusal message sits in a plain View under the same testID, so the undefined source
      // shows that no web view was given the address.
      expect(screen.getByTestId('embedded_web_view').props.source).toBeUndefined();
    },
  );
});
