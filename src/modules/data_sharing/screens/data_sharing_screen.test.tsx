/*
 * Drives the data-sharing page through the rendered app against a fake backend, from opening
 * Settings to the requests sent. `openDataSharing` sets up the answers, opens the page and sets
 * off its first refresh; the other helpers then find switches, flip them or pull the list down.
 * The tests compare three things that have to agree: what the switch shows, what the backend was
 * sent and what `Me` holds. Each interaction runs inside `step` or `press`, and its outcome is
 * checked after that has been awaited.
 */
import { fireEvent, screen, within, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { lookup } from '../../../core/registry';
import { Me } from '../../../providers/me';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { deferred } from '../../../../test/kit/deferred';
import type { FakeBackend, FakeResponse } from '../../../../test/kit/fake_backend';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { linkedPatient, openSettings, patientBackend, press, step } from '../../../../test/kit/settings_app';

/**
 * Set up once for the file; the back-action case below uses it to dismiss the dialog.
 */
const back = captureBackHandler();

const dayMs = 24 * 60 * 60 * 1000;
/**
 * The extra hour puts the time at 73 hours ago, clear of the three-day boundary, so the row reads
 * "3 days ago" however long the test takes to run. It is computed at the call to stay relative to
 * the current clock.
 */
const threeDaysAgo = () => new Date(Date.now() - 3 * dayMs - 60 * 60 * 1000).toISOString();

/**
 * The backend's spelling of a team. The optional fields let a test leave out the name or the last
 * access, which the row has fallback texts for.
 */
interface TeamJson {
  id: number;
  name?: string;
  health_data_consent?: boolean;
  health_summary_last_accessed?: string;
}

/**
 * A function, so that each test picks the starting consent and gets a fresh access time.
 */
const kauri = (consent: boolean): TeamJson => ({
  id: 3,
  name: 'Kauri Health',
  health_data_consent: consent,
  health_summary_last_accessed: threeDaysAgo(),
});
/**
 * Has neither a name nor a last access, so one row shows both fallback texts, while its consent of
 * true sets it apart from `kauri(false)`.
 */
const unnamed: TeamJson = { id: 4, health_data_consent: true };

function patientWith(teams: TeamJson[]) {
  return { ...linkedPatient, teams };
}

const consentPath = 'patient/data-sharing/health-data-consent';

/**
 * The data-sharing page over Settings, after its first refresh. Each "patient/me" answer takes the
 * next team list of `loads` (the last one repeats); consent requests get `consent`.
 */
async function openDataSharing(
  loads: TeamJson[][],
  consent: FakeResponse | (() => FakeResponse | Promise<FakeResponse>) = { data: { success: true } },
): Promise<RenderedApp> {
  // Counts the "patient/me" answers given so far. With two lists the answers use index 0, then 1,
  // then 1 again, as `Math.min` holds the index at the last list.
  let load = 0;
  const backend: FakeBackend = patientBackend(patientWith(loads[0]))
    .on('GET', 'patient/me', () => ({ data: { data: patientWith(loads[Math.min(load++, loads.length - 1)]) } }))
    .on('POST', consentPath, typeof consent === 'function' ? consent : () => consent);
  // The backend has to be complete before the app is opened, since the app may ask it for the
  // patient from then on.
  const app = await openSettings({ backend });
  await press('list_item_key_0');
  // The first refresh starts once the list is laid out.
  await step(() => {
    // No real layout happens in a test, so the event is fired by hand with a phone-sized frame;
    // without it the first refresh would not start and the page would keep the patient it was
    // opened with.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  });
  return app;
}

/**
 * Looked up at each call, so a test gets the list as it is now and not an element from an earlier
 * render.
 */
const list = () => screen.getByTestId('data_sharing_screen');
/**
 * The id is the card's test id followed by "_switch_" and the team's id, as `DataSharingCard`
 * builds it. The same team has a switch in both cards, so the card has to be part of the name.
 */
const healthSwitch = (teamId: number) => screen.getByTestId(`data_sharing_health_summary_switch_${teamId}`);
const documentsSwitch = (teamId: number) => screen.getByTestId(`data_sharing_documents_switch_${teamId}`);

/**
 * The bodies in the order they were sent, so a comparison with a list checks number, order and
 * content at once.
 */
function consentsSent(app: RenderResult & { backend: FakeBackend }): unknown[] {
  return app.backend.requestsTo('POST', consentPath).map((request) => request.body);
}

/**
 * Only reports the wish to change. The switch is controlled by its `value` prop, so what it shows
 * afterwards is what the row decided, not what was asked for here.
 */
async function flip(element: ReturnType<typeof screen.getByTestId>, value: boolean): Promise<void> {
  await step(() => {
    fireEvent(element, 'valueChange', value);
  });
}

/** The opacity the switch is drawn with, from the nearest of its few wrappers that sets one. */
function opacityAround(element: ReturnType<typeof screen.getByTestId>): number | undefined {
  // Starts at the parent and looks at four ancestors at most, so an opacity set further out on the
  // page is not mistaken for the row's.
  for (let node = element.parent, level = 0; node !== null && level < 4; node = node.parent, level++) {
    const opacity = (StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined)?.opacity;
    if (opacity !== undefined) return opacity;
  }
  return undefined;
}

/** The texts of the health-summary card. */
const healthCard = () => within(screen.getByTestId('data_sharing_health_summary'));

async function closeAlert(): Promise<void> {
  await step(() => {
    fireEvent.press(screen.getByText('Close'));
  });
}

async function pullDown(): Promise<void> {
  // Calls the handler of the list's refresh control directly, in place of a drag gesture.
  await step(() => (list().props.refreshControl as ReactElement<{ onRefresh: () => void }>).props.onRefresh());
}

test('two cards with a row per team: its name or "Team name missing", when it last read the summary', async () => {
  const app = await openDataSharing([[kauri(false), unnamed]]);
  // The page lies over Settings, so more than one app bar title may be mounted; the last one is
  // taken as this page's.
  expect(within(screen.getAllByTestId('large_app_bar_title').at(-1)!).getByText('Data Sharing')).toBeOnTheScreen();
  // The last request is the one of the page's own refresh, which has to ask for the access times.
  expect(app.backend.requestsTo('GET', 'patient/me').at(-1)?.query).toEqual({ withLastAccessed: 'true' });

  const health = healthCard();
  expect(health.getByText('GP Health Summary')).toBeOnTheScreen();
  expect(
    health.getByText('Your health data can be shared with your insurance company in a medical emergency.'),
  ).toBeOnTheScreen();
  expect(health.getByText('Kauri Health')).toBeOnTheScreen();
  expect(health.getByText('Accessed 3 days ago')).toBeOnTheScreen();
  expect(health.getByText('Team name missing')).toBeOnTheScreen();
  expect(health.getByText('No access history')).toBeOnTheScreen();
  expect(healthSwitch(3).props.value).toBe(false);
  expect(healthSwitch(4).props.value).toBe(true);

  const documents = within(screen.getByTestId('data_sharing_documents'));
  expect(documents.getByText('My Documents')).toBeOnTheScreen();
  expect(
    documents.getByText('Your documents are automatically shared. To remove access, delete the document.'),
  ).toBeOnTheScreen();
  // One match per team: the documents card lists the same two teams as the health card.
  expect(documents.getAllByText(/Kauri Health|Team name missing/)).toHaveLength(2);
});

test('a patient without teams sees both cards with their headers only', async () => {
  await openDataSharing([[]]);
  for (const card of ['data_sharing_health_summary', 'data_sharing_documents']) {
    // The dividers are built together with the team rows, so without teams not even a divider is
    // left.
    const items = within(screen.getByTestId(card)).getByTestId('list_item_group_items');
    expect(items.children).toHaveLength(0);
  }
  expect(screen.getByText('GP Health Summary')).toBeOnTheScreen();
  expect(screen.getByText('My Documents')).toBeOnTheScreen();
});

test('the documents switches show on, at half opacity, and do nothing', async () => {
  // The team's consent is false, so a documents switch that shows on can only get that from
  // `alwaysOn`.
  const app = await openDataSharing([[kauri(false)]]);
  const documents = documentsSwitch(3);
  expect(documents.props.value).toBe(true);
  expect(documents.props.disabled).toBe(true);
  expect(opacityAround(documents)).toBe(0.5);
  // The counterpart to the check above: a usable switch has no opacity set around it.
  expect(opacityAround(healthSwitch(3))).toBeUndefined();

  await flip(documents, false);
  // Turning a usable switch off would open this dialog, so its absence shows that the change was
  // dropped before that point.
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(consentsSent(app)).toEqual([]);
});

test('switching on sends true at once, with a haptic, and the patient holds the consent', async () => {
  const app = await openDataSharing([[kauri(false)]]);
  await flip(healthSwitch(3), true);
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(consentsSent(app)).toEqual([{ team_id: 3, consent: true }]);
  expect(app.devices.haptics.impacts).toEqual(['medium']);
  expect(healthSwitch(3).props.value).toBe(true);
  // The row's own copy already explains the switch; this checks that the shared patient was
  // updated as well.
  expect(lookup(Me).user?.teams[0].healthDataConsent).toBe(true);
});

describe('switching off asks first', () => {
  // Each case gives an answer to the dialog, the requests expected after it and whether the
  // consent still stands. Only "TURN OFF" sends anything; a dismissal counts as keeping the
  // consent.
  test.each([
    ['"TURN OFF"', () => press('dialog_deny_button_key'), [{ team_id: 3, consent: false }], false],
    ['"KEEP ON"', () => press('dialog_confirm_button_key'), [], true],
    ['the back action', () => step(() => back.pressBack()), [], true],
  ])('%s', async (_answer, answer, sent, stillOn) => {
    const app = await openDataSharing([[kauri(true)]]);
    await flip(healthSwitch(3), false);
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('TURN OFF')).toBeOnTheScreen();
    expect(screen.getByText('KEEP ON')).toBeOnTheScreen();
    // Checked while the dialog is still open: the request has to wait for the answer.
    expect(consentsSent(app)).toEqual([]);

    await answer();
    expect(consentsSent(app)).toEqual(sent);
    expect(healthSwitch(3).props.value).toBe(stillOn);
    expect(lookup(Me).user?.teams[0].healthDataConsent).toBe(stillOn);
  });
});

describe('a consent the backend does not take leaves the switch as it was and ends the spinner', () => {
  // The first two answers arrive as successful responses, but `success` is not true, so the row
  // stays as it was without an alert. The other three raise an `HttpError` and show one: the 422
  // with the backend's own message, the 500 and the missing answer with the general text.
  test.each([
    ['a refusal', { data: { success: false } }, undefined],
    ['an answer without "success"', { data: { message: 'ok' } }, undefined],
    [
      'a 500',
      { status: 500, data: { message: 'Server Error' } },
      'An unexpected error happened, please try again later',
    ],
    ['a 422', { status: 422, data: { message: 'The team id is invalid.' } }, 'The team id is invalid.'],
    ['no answer', { noAnswer: true }, 'An unexpected error happened, please try again later'],
  ] as [string, FakeResponse, string | undefined][])('%s', async (_name, answer, alert) => {
    const app = await openDataSharing([[kauri(false)]], answer);
    await flip(healthSwitch(3), true);
    expect(consentsSent(app)).toEqual([{ team_id: 3, consent: true }]);
    if (alert === undefined) {
      expect(screen.queryByText('Error')).toBeNull();
    } else {
      expect(screen.getByText(alert)).toBeOnTheScreen();
      // The row ends its spinner only after `handleError` has settled, so the alert is closed
      // before the switch is checked.
      await closeAlert();
    }
    // Neither the row's copy nor `Me` is touched before the backend accepts, so there is nothing
    // to roll back.
    expect(healthSwitch(3).props.value).toBe(false);
    expect(healthSwitch(3).props.disabled).toBe(false);
    expect(screen.queryByTestId('data_sharing_team_spinner')).toBeNull();
    expect(lookup(Me).user?.teams[0].healthDataConsent).toBe(false);
  });
});

test('while a request runs the row shows its spinner and its switch is inert', async () => {
  // Keeps the request open until the test resolves it, which gives time to look at the row in its
  // loading state.
  const held = deferred();
  const app = await openDataSharing([[kauri(false)]], async () => {
    await held.promise;
    return { data: { success: true } };
  });
  await flip(healthSwitch(3), true);
  expect(screen.getByTestId('data_sharing_team_spinner')).toBeOnTheScreen();
  expect(healthSwitch(3).props.disabled).toBe(true);
  expect(opacityAround(healthSwitch(3))).toBe(0.5);
  // A second change during the request has to be dropped, so the count below stays at one.
  await flip(healthSwitch(3), true);
  expect(consentsSent(app)).toHaveLength(1);

  await step(() => held.resolve());
  expect(screen.queryByTestId('data_sharing_team_spinner')).toBeNull();
  expect(healthSwitch(3).props.value).toBe(true);
});

test("a refresh keeps a row's own consent, shows the team's new last access, and a new team gets a row of its own", async () => {
  const rimu: TeamJson = { id: 5, name: 'Rimu Medical', health_data_consent: false };
  // The backend has not caught up with the consent yet when the page is refreshed.
  const app = await openDataSharing([[kauri(false)], [{ ...kauri(false), health_summary_last_accessed: undefined }]]);
  // From here the row's copy says true, while the answer to the coming refresh still says false.
  await flip(healthSwitch(3), true);
  await pullDown();
  // Consent comes from the row's copy, but the last access comes from the `team` prop, so one
  // refresh leaves the first alone and changes the second.
  expect(healthSwitch(3).props.value).toBe(true);
  expect(healthCard().getByText('No access history')).toBeOnTheScreen();

  // Where team 3 stood, another team now stands: its row names it and switches it alone.
  app.backend.on('GET', 'patient/me', { data: { data: patientWith([rimu]) } });
  await pullDown();
  expect(healthCard().queryByText('Kauri Health')).toBeNull();
  expect(healthCard().getByText('Rimu Medical')).toBeOnTheScreen();
  // Team 3 stood here with its consent on; a true here would mean that its state had leaked into
  // the new team's row.
  expect(healthSwitch(5).props.value).toBe(false);
  await flip(healthSwitch(5), true);
  // The list still holds the request made for team 3 earlier, so the new one is the second entry
  // and has to name team 5.
  expect(consentsSent(app)).toEqual([
    { team_id: 3, consent: true },
    { team_id: 5, consent: true },
  ]);
});

test('a failed refresh shows the standard alert and keeps the teams shown', async () => {
  const app = await openDataSharing([[kauri(false)]]);
  // Set after the page has opened, so the first refresh succeeds and only the pulled one fails.
  app.backend.on('GET', 'patient/me', { status: 500, data: { message: 'Server Error' } });
  await pullDown();
  expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
  await closeAlert();
  expect(healthCard().getByText('Kauri Health')).toBeOnTheScreen();
  // The access time arrives with the refreshed patient, so its survival shows that the failure did
  // not clear or replace the patient.
  expect(healthCard().getByText('Accessed 3 days ago')).toBeOnTheScreen();
});
