/*
 * Tests the Details page through the running app: a record reaches it from the cache at start or
 * from a download on a pull-down, and the tests read the card's texts in order. The backend's
 * summary answer is a function over a local variable, so a test can switch between failure and
 * success after the app has opened. Where the card's layout is the subject, patientWithItems
 * replaces the wrapper's mapping so that the items are exact. Mocks, the rendered tree and fake
 * timers are undone after each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { FHIRStatus } from '../../../models/fhir_records/fhir_status';
import type { JsonObject } from '../../../models/json_reader';
import { FHIRStatusItem } from '../../../models/fhir_records/fhir_status_item';
import { FHIRPatientResource } from '../../../providers/fhir_resources/fhir_patient_resource';
import { Navigation } from '../../../providers/navigation';
import type { FakeResponse } from '../../../../test/kit/fake_backend';
import { settle } from '../../../../test/kit/fake_timers';
import {
  cache,
  demoSummaryAnswer,
  myHealthToday,
  openMyHealth,
  pullDown,
  summaryDownloads,
  tap,
} from '../../../../test/kit/my_health_app';
import { topScaffold } from '../../../../test/kit/settings_app';

afterEach(() => {
  jest.restoreAllMocks();
  // Unmounting comes before the real timers return, so a clean-up that clears a timer still meets
  // the clock that made it.
  cleanup();
  jest.useRealTimers();
});

const failure: FakeResponse = { status: 502, data: { message: 'The practice system did not answer' } };

function role(practitioner: JsonObject): JsonObject {
  return { resourceType: 'PractitionerRole', id: 'role-1', practitioner };
}

/**
 * The texts come in tree order, so toEqual checks the order and also that nothing extra is shown.
 */
function texts(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
}

/** The patient's card shows these items: the wrapper's own are swapped for them. */
function patientWithItems(items: FHIRStatusItem[]): void {
  // The page makes its own FHIRPatientResource, so the prototype is patched and not an instance;
  // this has to happen before the page reads the cache. restoreAllMocks undoes it.
  jest
    .spyOn(FHIRPatientResource.prototype, 'mapData')
    .mockImplementation(() => new FHIRStatus('Aroha Ngata', undefined, undefined, { contents: items }));
}

test('with nothing cached shows "No results found"; a pull-down downloads the summary and shows the patient', async () => {
  let summary = failure;
  const app = await openMyHealth({ summary: () => summary });
  // The home shows no menu without a summary: the page is opened as its row would.
  const stack = lookup(Navigation).modules!.find((module) => module.name === 'my_health')!.pageStack;
  await act(async () => {
    void stack.pushNamed('health-summary-details');
  });
  await settle();
  expect(topScaffold().getByText('Details')).toBeOnTheScreen();
  expect(within(screen.getByTestId('details_screen')).getByText('No results found')).toBeOnTheScreen();
  expect(topScaffold().queryByText(/^Updated/)).toBeNull();

  summary = demoSummaryAnswer();
  await pullDown('details_screen');
  // The page downloads on a pull-down and not at start, so the other of the two requests came
  // earlier, while the answer was still the failure.
  expect(summaryDownloads(app)).toBe(2);
  expect(texts('patient_card')).toEqual([
    'Gender',
    'Female',
    'Date of birth • Ra whanau',
    expect.stringMatching(/ 1990$/),
    'Address',
    '12 Kauri Street Ponsonby Auckland 1011 NZ',
    'General Practitioner',
    'Dr Tama Rewi',
    'NHI/Identifiers',
    'ZZZ0016',
  ]);
  expect(within(screen.getByTestId('header_container')).getByText('Aroha Ngata')).toBeOnTheScreen();
  expect(topScaffold().getByText('Updated Just Now')).toBeOnTheScreen();
});

test.each<[string, JsonObject | undefined, string]>([
  [
    'the cached role’s practitioner',
    role({ reference: 'Practitioner/p1', display: 'Dr Ana Kereama' }),
    'Dr Ana Kereama',
  ],
  [
    'its own value, when the role names no practitioner display',
    role({ reference: 'Practitioner/p1' }),
    'Dr Tama Rewi',
  ],
  ['its own value, without a cached role', undefined, 'Dr Tama Rewi'],
])('the general practitioner is %s', async (_case, cachedRole, shown) => {
  // The role has to be in the cache before the page draws the card, so an earlier run stores it. A
  // reference without a display gives no name, and the patient record's own value stays.
  await openMyHealth({
    earlierRun: async () => {
      if (cachedRole !== undefined) await cache('PractitionerRole', [cachedRole], myHealthToday);
    },
  });
  await tap('details_button_key');
  const card = within(screen.getByTestId('patient_card'));
  expect(card.getByText(shown)).toBeOnTheScreen();
});

describe('the card', () => {
  test('without items reads "No data available."', async () => {
    patientWithItems([]);
    await openMyHealth();
    await tap('details_button_key');
    expect(texts('patient_card')).toEqual(['No data available.']);
  });

  test('with one item has only it in the first row', async () => {
    // The second place of the row is undefined and draws nothing.
    patientWithItems([new FHIRStatusItem('Gender', 'Female')]);
    await openMyHealth();
    await tap('details_button_key');
    expect(texts('patient_first_row')).toEqual(['Gender', 'Female']);
    expect(texts('patient_card')).toEqual(['Gender', 'Female']);
  });

  test('leaves out a blank value; the divider after the item before it stays', async () => {
    // The first two items fill the row, which leaves the address and the identifiers; three spaces
    // count as blank after trimming.
    patientWithItems([
      new FHIRStatusItem('Gender', 'Female'),
      new FHIRStatusItem('Date of birth • Ra whanau', '15 Jan 1990'),
      new FHIRStatusItem('Address', '12 Kauri Street'),
      new FHIRStatusItem('NHI/Identifiers', '   '),
    ]);
    await openMyHealth();
    await tap('details_button_key');
    expect(texts('patient_card')).toEqual([
      'Gender',
      'Female',
      'Date of birth • Ra whanau',
      '15 Jan 1990',
      'Address',
      '12 Kauri Street',
    ]);
    // One after the first row, one after the address.
    expect(within(screen.getByTestId('patient_card')).getAllByTestId('default_divider')).toHaveLength(2);
  });
});

test('a failed pull-down shows the error and keeps the cached record', async () => {
  let summary = demoSummaryAnswer();
  await openMyHealth({ summary: () => summary });
  await tap('details_button_key');
  // From here a download gives no data, so the page returns before it touches the record.
  summary = failure;
  await pullDown('details_screen');
  expect(screen.getByText('The practice system did not answer')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Close')));
  await settle();
  expect(within(screen.getByTestId('patient_card')).getByText('Dr Tama Rewi')).toBeOnTheScreen();
  expect(screen.queryByText('No results found')).toBeNull();
});
