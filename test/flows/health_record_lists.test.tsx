/*
 * Walks one patient through the My Health pages in a single test, under a manual clock so that
 * ages such as "1 hour ago" can be checked exactly. Rows are opened with `tap` and left with
 * `back`, while `periods` reads the list on top. The download count runs through the whole walk:
 * it stays at one across the lists and reaches two only after the pull-down.
 */
import { cleanup, screen, within } from '@testing-library/react-native';

import { ManualClock } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { FHIRProvider } from '../../src/providers/fhir_provider';
import { stickyHeaderListKey } from '../../src/screens/sticky_header/sticky_header_list';
import { captureBackHandler } from '../kit/back_handler';
import { settle } from '../kit/fake_timers';
import { myHealthPages, myHealthToday, openMyHealth, pullDown, summaryDownloads, tap } from '../kit/my_health_app';
import { topScaffold } from '../kit/settings_app';

const backButton = captureBackHandler();

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that the tree does not
  // clean up against real ones.
  cleanup();
  jest.useRealTimers();
});

/** The period titles of the list on top, in order. */
function periods(): string[] {
  // `getAllByTestId` throws when no list is mounted, so `at(-1)` has a value here. The query for
  // titles gives an empty array instead, which is what a list without periods needs.
  return within(screen.getAllByTestId('fhir_list_screen').at(-1)!)
    .queryAllByText(/^(This Month|This Year|\d{4})$/)
    .map((text) => String(text.props.children));
}

async function back(): Promise<void> {
  await backButton.pressBackAsync();
  await settle();
}

test('a patient walks My Health’s lists, a condition’s details, their own details and a fresh download of the lab results', async () => {
  const clock = new ManualClock(myHealthToday);
  const app = await openMyHealth({ clock });

  // Each menu row opens its list from the cache, without asking the relay again.
  const lists: [string, string, string[]][] = [
    ['conditions_button_key', 'Conditions', ['This Month', 'This Year', '2024']],
    ['immunisations_button_key', 'Immunisations', ['2025']],
    ['consultations_button_key', 'Consultations', ['This Month']],
    ['measurements_button_key', 'Measurements', ['This Month']],
    ['lab_results_button_key', 'Lab Results', ['This Year']],
    ['medications_button_key', 'Regular Medications', []],
    ['medical_warnings_button_key', 'Medical Warnings', []],
  ];
  // Each pass must end on My Health again, because the next row is tapped there.
  for (const [row, title, shown] of lists) {
    await tap(row);
    expect(topScaffold().getByText(title)).toBeOnTheScreen();
    expect(periods()).toEqual(shown);
    await back();
    expect(myHealthPages()).toEqual(['health-summary']);
  }
  expect(summaryDownloads(app)).toBe(1);

  // A condition opens its page with its status, its type and who recorded it.
  await tap('conditions_button_key');
  await tap('list_item_key_0_0');
  expect(myHealthPages()).toEqual([
    'health-summary',
    'health-summary-condition-list',
    'health-summary-condition-details',
  ]);
  const details = within(screen.getByTestId('fhir_details_screen'));
  expect(details.getByText('Asthma')).toBeOnTheScreen();
  expect(details.getByText('Active')).toBeOnTheScreen();
  // Two presses are needed: one from the details to the list, one from the list to My Health.
  await back();
  await back();

  // The patient's own card names their general practitioner.
  await tap('details_button_key');
  const card = within(screen.getByTestId('patient_card'));
  expect(card.getByText('General Practitioner')).toBeOnTheScreen();
  expect(card.getByText('Dr Tama Rewi')).toBeOnTheScreen();
  await back();

  // An hour on, a pull-down in Lab Results downloads again and dates the list anew.
  clock.advance(Duration.of({ hours: 1 }));
  // Kept from before the pull-down, to compare with at the end.
  const patientDate = lookup(FHIRProvider).detailsBundle!.date!;
  await tap('lab_results_button_key');
  expect(topScaffold().getByText('Updated 1 hour ago')).toBeOnTheScreen();
  await pullDown(stickyHeaderListKey);
  expect(summaryDownloads(app)).toBe(2);
  expect(topScaffold().getByText('Updated Just Now')).toBeOnTheScreen();
  expect(screen.getByText('Full blood count')).toBeOnTheScreen();
  // The refresh in Lab Results gives only that list a new date here: the patient's own bundle
  // keeps the date it had.
  expect(lookup(FHIRProvider).detailsBundle!.date!.equals(patientDate)).toBe(true);
});
