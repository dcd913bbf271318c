/*
 * Opens the practice's publications from My Health and follows one patient through the grouped
 * list, a single page, its sharing and a refresh. The fake backend serves the list and fake
 * devices record what was shared, so the test compares the address in the web view with the one on
 * the share sheet. The steps build on each other: the list must be back on screen before its
 * refresh is called.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lookup } from '../../src/core/registry';
import { Navigation } from '../../src/providers/navigation';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { flushEvents } from '../kit/events';
import { openPublications, practiceNews, publicationJson, somePublications } from '../kit/publications';
import { topScaffold } from '../kit/settings_app';

async function press(testID: string): Promise<void> {
  const target = screen.getByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
    await flushEvents();
  });
  // Flushed a second time, for work that the first round of updates has only just started.
  await act(flushEvents);
}

test('a patient reads the practice’s information from My Health, shares a page, goes back and refreshes the list', async () => {
  const app = await openPublications();
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');
  // Several large app bars can be mounted at once; the last one belongs to the page opened last.
  expect(within(screen.getAllByTestId('large_app_bar_title').at(-1)!).getByText('Information')).toBeOnTheScreen();
  expect(within(screen.getByTestId('featured_publications_card')).getByText('Highlighted')).toBeOnTheScreen();
  expect(within(screen.getByTestId('publication_group_card_0')).getByText('Practice news')).toBeOnTheScreen();
  expect(within(screen.getByTestId('publication_group_card_1')).getByText('Healthy living')).toBeOnTheScreen();

  await press('feat_list_item_key_0');
  expect(topScaffold().getByText('Flu season')).toBeOnTheScreen();
  expect(screen.getByTestId('publication_web_view')).toHaveProp('source', {
    uri: 'https://kauri.tavelin.test/publications/p-flu',
  });
  await press('publication_share_button');
  expect(app.devices.shareSheet.shared).toEqual(['https://kauri.tavelin.test/publications/p-flu']);

  await act(async () => {
    fireEvent.press(topScaffold().getByTestId('back_button_key'));
    await flushEvents();
  });
  expect(screen.queryByTestId('publication_web_view')).toBeNull();
  expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();

  // Replaced before the refresh, so 'New nurse' can only appear if the list is really fetched
  // again.
  app.backend.on('GET', 'patient/publication', {
    data: { data: [...somePublications, publicationJson('p-new', practiceNews, { description: 'New nurse' })] },
  });
  const list = screen.getByTestId('publications_screen');
  await act(async () => {
    // The handler is called straight from the refreshControl prop, as no pull gesture is played
    // here.
    (list.props.refreshControl as ReactElement<{ onRefresh: () => void }>).props.onRefresh();
    await flushEvents();
  });
  await act(flushEvents);
  // One request for the opening and one for the refresh: coming back from the page must not load
  // the list again.
  expect(app.backend.requestsTo('GET', 'patient/publication')).toHaveLength(2);
  expect(within(screen.getByTestId('publication_group_card_0')).getByText('New nurse')).toBeOnTheScreen();
});
