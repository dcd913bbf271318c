/*
 * Exercises the publication list inside the app against a fake backend: its content, its refreshes
 * and its title. Most cases open the list with `openPublications`, change the backend's answer
 * where needed, and then read the cards and the refresh indicator. `pullDown` and `press` flush
 * pending events, so an assertion after them sees the settled screen. The title cases render the
 * module alone instead, to choose its options and the patient's name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lookup } from '../../../core/registry';
import { JsonParseError } from '../../../models/json_reader';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { PageStack } from '../../../widgets/page_stack/page_stack';
import { deferred } from '../../../../test/kit/deferred';
import { flushEvents } from '../../../../test/kit/events';
import type { FakeResponse } from '../../../../test/kit/fake_backend';
import {
  categoryJson,
  openPublications,
  publicationJson,
  publicationsBackend,
  somePublications,
} from '../../../../test/kit/publications';
import { installFakeDevices } from '../../../../test/kit/render_app';
import { renderInStack } from '../../../../test/kit/render_in_stack';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { PublicationModule } from '../publication_module';
import { Publications } from '../providers/publications';

const unexpected = 'An unexpected error happened, please try again later';

const list = () => screen.getByTestId('publications_screen');
/**
 * The indicator's state and handler are read from the list's `refreshControl` prop; it is read
 * again at each call, so the values are those of the latest render.
 */
const refreshing = () =>
  (list().props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh: () => void }>).props;

/**
 * Calls the refresh handler in place of a gesture. The second flush lets through work that the
 * first one's updates have started.
 */
async function pullDown(): Promise<void> {
  await act(async () => {
    refreshing().onRefresh();
    await flushEvents();
  });
  await act(flushEvents);
}

async function press(matcher: { testID: string } | { text: string }): Promise<void> {
  // The target is looked up before `act`, so a missing element fails at the query itself.
  const target = 'testID' in matcher ? screen.getByTestId(matcher.testID) : screen.getByText(matcher.text);
  await act(async () => {
    fireEvent.press(target);
    await flushEvents();
  });
  await act(flushEvents);
}

/** The texts of a card, top first: its header, then each row's title. */
function cardTexts(testID: string): string[] {
  // The pattern keeps texts whose first character lies outside Unicode's private use category.
  // Icon fonts usually put their glyphs there, so icons drop out and the words remain.
  return within(screen.getByTestId(testID))
    .getAllByText(/^\P{Co}/u)
    .map((text) => String(text.props.children));
}

describe('the content', () => {
  test('nothing before the first answer; then the highlighted card and the category cards in their order', async () => {
    // Holding the answer back creates a moment in which the request is running and no list has
    // been set.
    const held = deferred();
    // The answer below begins with the second category, so cards in the order c1, c2, c3 show that
    // the groups are sorted and not merely taken as they come.
    const [first, second, third] = [categoryJson('c1', 1), categoryJson('c2', 2), categoryJson('c3', 3)];
    const answer = {
      data: {
        data: [
          publicationJson('a', second, { description: 'Sort five', featured: true, sort: 5 }),
          publicationJson('b', first, { description: 'Plain' }),
          publicationJson('c', third, { description: 'Sort one', featured: true, sort: 1 }),
          publicationJson('d', second, { description: 'Also second' }),
        ],
      },
    };
    await openPublications(
      publicationsBackend(async () => {
        await held.promise;
        return answer;
      }),
    );
    // Opening the screen starts the load by itself. Until it ends there is no "no result" text
    // either, since a list not yet loaded differs from an empty one.
    expect(refreshing().refreshing).toBe(true);
    expect(screen.queryByTestId('no_result_widget')).toBeNull();
    expect(screen.queryByText('Highlighted')).toBeNull();

    held.resolve();
    await act(flushEvents);
    expect(refreshing().refreshing).toBe(false);
    // Highlighted rows go by `sort`, 1 before 5, although the answer lists them the other way
    // round.
    expect(cardTexts('featured_publications_card')).toEqual(['Highlighted', 'Sort one', 'Sort five']);
    expect(within(screen.getByTestId('feat_list_item_key_0')).getByText('Sort one')).toBeOnTheScreen();
    expect(cardTexts('publication_group_card_0')).toEqual(['Category c1', 'Plain']);
    // A highlighted publication is also a row of its own category. Here the answer's order counts,
    // so "Sort five" precedes "Also second".
    expect(cardTexts('publication_group_card_1')).toEqual(['Category c2', 'Sort five', 'Also second']);
    expect(cardTexts('publication_group_card_2')).toEqual(['Category c3', 'Sort one']);
    // The key holds the card's index and then the row's, both from zero: `1_1` is the second row
    // of the second card.
    expect(within(screen.getByTestId('list_item_key_1_1')).getByText('Also second')).toBeOnTheScreen();
  });

  test('an empty list says so, with the book', async () => {
    await openPublications(publicationsBackend([]));
    expect(screen.getByText('No Information\nAvailable')).toBeOnTheScreen();
    expect(screen.getByTestId('no_result_widget_symbol')).toBeOnTheScreen();
  });

  test('without a highlighted publication there is no "Highlighted"', async () => {
    await openPublications(publicationsBackend([publicationJson('p1', categoryJson('c', 1))]));
    expect(screen.queryByText('Highlighted')).toBeNull();
    expect(cardTexts('publication_group_card_0')).toEqual(['Category c', 'Publication p1']);
  });

  test('a row opens its publication on the module page stack', async () => {
    await openPublications();
    await press({ testID: 'list_item_key_1_0' });
    // The list belongs to a child of the active module, so the pushed page is looked for on that
    // child's stack and not on the app navigator.
    const publication = lookup(Navigation).activeModule?.modules.find((child) => child.name === 'publication');
    expect(publication?.pageStack.routes.map((route) => route.name)).toEqual(['publications', 'publications-details']);
    expect(screen.getByTestId('publication_web_view')).toHaveProp('source', {
      uri: 'https://kauri.tavelin.test/publications/p-flu',
    });
  });
});

describe('a refresh', () => {
  // The columns after the answer are the alert's text, if one is expected, and whether a parse
  // error is reported. The last answer does have a body, but its only publication has nothing
  // except an id, so reading it fails.
  test.each<[string, FakeResponse, string | undefined, boolean]>([
    ['a failed request is shown', { status: 500, data: { message: 'Server Error' } }, unexpected, false],
    ['an answer without a body changes nothing', { status: 204, data: '' }, undefined, false],
    ['an answer the app cannot read is reported, not shown', { data: { data: [{ id: 'p1' }] } }, undefined, true],
  ])('%s; the list stays and the indicator ends', async (_case, answer, alert, reported) => {
    // The first load succeeds, so there is a list to keep; only then is the answer changed for the
    // second request.
    const app = await openPublications();
    app.backend.on('GET', 'patient/publication', answer);

    await pullDown();
    if (alert !== undefined) {
      expect(screen.getByText(alert)).toBeOnTheScreen();
      await press({ text: 'Close' });
    } else {
      expect(screen.queryByTestId('dialog_message')).toBeNull();
    }
    expect(refreshing().refreshing).toBe(false);
    expect(cardTexts('publication_group_card_0')).toEqual(['Practice news', 'Holiday hours']);
    // One request from opening and one from the pull: a failed load is not repeated by itself.
    expect(app.backend.requestsTo('GET', 'patient/publication')).toHaveLength(2);
    // Each report becomes `true` if it is a `JsonParseError`, so `[true]` means exactly one report
    // of that kind and `[]` means none.
    expect(takeUncaughtErrors().map((error) => error instanceof JsonParseError)).toEqual(reported ? [true] : []);
  });

  // The screen is opened three times: closed before its answer arrives, then loaded normally, then
  // reopened while a request hangs.
  test('an answer that comes once the screen is gone sets nothing; a kept list shows at once on reopening', async () => {
    const late = deferred();
    const backend = publicationsBackend(async () => {
      await late.promise;
      return { data: { data: somePublications } };
    });
    await openPublications(backend);
    await press({ testID: 'back_button_key' });
    late.resolve();
    await act(flushEvents);
    // The answer has arrived by now, but the screen was closed, so the shared holder is still
    // unset.
    expect(lookup(Publications).publications).toBeNull();

    backend.on('GET', 'patient/publication', { data: { data: somePublications } });
    await press({ text: 'Information' });
    await act(async () => {
      // The test renderer computes no layout, so the list is given its size by hand.
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      await flushEvents();
    });
    await act(flushEvents);
    expect(screen.getByText('Holiday hours')).toBeOnTheScreen();
    await press({ testID: 'back_button_key' });

    // This request never settles, so the row found after reopening can only come from the list
    // kept in `Publications`.
    backend.on('GET', 'patient/publication', () => new Promise<FakeResponse>(() => {}));
    await press({ text: 'Information' });
    expect(screen.getByText('Holiday hours')).toBeOnTheScreen();
  });
});

describe('the title', () => {
  // Sets the patient before rendering, because the greeting is built from `Me`; an undefined
  // `firstName` stands for a patient without one.
  async function showList(showHomeTitle: boolean, firstName?: string): Promise<void> {
    installFakeDevices();
    lookup(Me).setUserFromJson({ id: 7, first_name: firstName, teams: [] });
    const module = new PublicationModule({ showHomeTitle });
    lookup(Navigation.navigatorKey).setPages([
      { key: 'home', name: 'home', render: () => <PageStack controller={module.pageStack} /> },
    ]);
    await renderInStack(lookup(Navigation.navigatorKey));
  }

  // The divider goes with the list's own title and is absent under the greeting. A missing first
  // name leaves `Hi ` with its trailing space, because the name falls back to an empty string.
  test.each<[string, boolean, string | undefined, string, boolean]>([
    ['the list its own', false, 'Aroha', 'Information', true],
    ['the home title greets the patient', true, 'Aroha', 'Hi Aroha', false],
    ['the home title without a first name', true, undefined, 'Hi ', false],
  ])('%s', async (_case, showHomeTitle, firstName, title, divider) => {
    await showList(showHomeTitle, firstName);
    // As written, the space after the greeting included.
    expect(
      within(screen.getByTestId('large_app_bar_title')).getByText(title, { normalizer: (text) => text }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('default_divider') !== null).toBe(divider);
  });
});
