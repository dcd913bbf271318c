/*
 * Opens a publication's page through the module's own routes on fake devices, then checks what the
 * web view loads, what is shared and what is handed to other apps. Every test starts with
 * `openPage`, which leaves the list beneath the page so that going back has somewhere to land.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { Navigation } from '../../../providers/navigation';
import { PageStack } from '../../../widgets/page_stack/page_stack';
import { flushEvents } from '../../../../test/kit/events';
import { categoryJson, publicationJson } from '../../../../test/kit/publications';
import { installFakeDevices, type FakeDevices } from '../../../../test/kit/render_app';
import { renderInStack } from '../../../../test/kit/render_in_stack';
import { Publication } from '../models/publication';
import { PublicationModule } from '../publication_module';

const page = 'https://kauri.tavelin.test/publications/flu';

/** The module's list, with the page of a publication of `url` opened over it. */
async function openPage(url: string | null): Promise<{ devices: FakeDevices; module: PublicationModule }> {
  const devices = installFakeDevices();
  const module = new PublicationModule();
  const [publication] = Publication.parsePublications({
    data: [publicationJson('flu', categoryJson('c', 1), { description: 'Flu season', url })],
  });
  // The module's page stack is nested in the single page of the app navigator, and the
  // publication's page is pushed on that inner stack.
  lookup(Navigation.navigatorKey).setPages([
    { key: 'home', name: 'home', render: () => <PageStack controller={module.pageStack} /> },
  ]);
  await renderInStack(lookup(Navigation.navigatorKey));
  await act(async () => {
    // The push is not awaited; the flush after it gives the new page time to mount.
    void module.pageStack.pushNamed('publications-details', publication);
    await flushEvents();
  });
  return { devices, module };
}

/**
 * Pressing and flushing share one `act`, so promises started by the handler can settle and
 * re-render before the caller asserts.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushEvents();
  });
}

test('the page loads in the view under its cover, and its address goes to the share sheet', async () => {
  const { devices } = await openPage(page);
  expect(screen.getByText('Flu season')).toBeOnTheScreen();
  expect(screen.getByTestId('publication_web_view')).toHaveProp('source', { uri: page });
  expect(screen.getByTestId('publication_web_view_loading_cover')).toBeOnTheScreen();

  // The cover lifts on the view's `loadEnd`, which the test fires by hand.
  await act(async () => fireEvent(screen.getByTestId('publication_web_view'), 'loadEnd'));
  expect(screen.queryByTestId('publication_web_view_loading_cover')).toBeNull();

  await press('publication_share_button');
  expect(devices.shareSheet.shared).toEqual([page]);
});

// Sharing and loading have different conditions: a null address gives neither, while an `http`
// address gives the share button but no web view.
test.each<[string, string | null, boolean]>([
  ['without an address', null, false],
  ['with an address that is not https', 'http://kauri.tavelin.test/publications/flu', true],
])('%s: the title over a white page, no view and no cover', async (_case, url, shares) => {
  await openPage(url);
  expect(screen.getByText('Flu season')).toBeOnTheScreen();
  expect(screen.queryByTestId('publication_web_view')).toBeNull();
  expect(screen.queryByTestId('publication_web_view_loading_cover')).toBeNull();
  expect(screen.queryByTestId('publication_share_button') !== null).toBe(shares);
});

// The last two columns are whether the view may load the address and what the URL launcher
// receives. The mail address inside a query shows that text further along an address does not make
// it a mail link. The plain `http` page is refused without being opened elsewhere.
test.each<[string, string, boolean, string[]]>([
  [
    'a mail link goes to the mail app',
    'mailto:nurse@kauri.example?subject=Flu',
    false,
    ['mailto:nurse@kauri.example?subject=Flu'],
  ],
  ['a phone link goes to the dialler', 'tel:+6435468000', false, ['tel:+6435468000']],
  ['a secure page loads in the view', 'https://health.example/flu', true, []],
  [
    'a secure page naming a mail address in its query stays in the view',
    'https://health.example/?to=mailto:x@y.example',
    true,
    [],
  ],
  ['a plain page neither loads nor opens', 'http://health.example/flu', false, []],
])('inside the page, %s', async (_case, address, loads, opened) => {
  const { devices } = await openPage(page);
  const view = screen.getByTestId('publication_web_view');
  // The handler is called directly, in place of a link being followed inside the page; its boolean
  // tells the view whether to go on loading.
  const decide = view.props.onShouldStartLoadWithRequest as (request: { url: string; isTopFrame: boolean }) => boolean;
  expect(decide({ url: address, isTopFrame: true })).toBe(loads);
  // The launcher may be reached only after the handler has answered, so pending events run before
  // its record is read.
  await act(flushEvents);
  expect(devices.urlLauncher.opened).toEqual(opened);
  // Whatever the decision, the view's source stays the publication's own address.
  expect(screen.getByTestId('publication_web_view')).toHaveProp('source', { uri: page });
});

test('back returns to the list', async () => {
  const { module } = await openPage(page);
  await press('back_button_key');
  // A single remaining route shows that back removed the page rather than pushing a second list.
  expect(module.pageStack.routes.map((route) => route.name)).toEqual(['publications']);
});
