/*
 * Drives the record list from the outside: each test opens My Health against a fake backend, goes
 * to a list by a menu row or a direct push, and checks the texts on screen, the number of summary
 * downloads and the page stack. Opening My Health fills the cache that the lists read, so the
 * summary given to openMyHealth decides what a list holds. Tests of a pull-down swap that summary
 * between the opening and the pull. Time comes from a manual clock where the age of the data
 * matters.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { ManualClock } from '../../../core/clock';
import { Duration } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { FHIRAllergyIntoleranceResource } from '../../../providers/fhir_resources/fhir_allergy_intolerance_resource';
import { FHIRConditionResource } from '../../../providers/fhir_resources/fhir_condition_resource';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { bundleOf, concept, condition } from '../../../../test/kit/fhir_fixtures';
import type { FakeResponse } from '../../../../test/kit/fake_backend';
import { settle } from '../../../../test/kit/fake_timers';
import {
  demoSummaryAnswer,
  myHealthPages,
  myHealthToday,
  openMyHealth,
  pullDown,
  summaryDownloads,
  tap,
} from '../../../../test/kit/my_health_app';
import { linkedPatient, topScaffold } from '../../../../test/kit/settings_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { stickyHeaderListKey } from '../../../screens/sticky_header/sticky_header_list';

// Restoring the mocks undoes the spy one test puts on a shared prototype, which would otherwise
// leak into later tests. The tree is unmounted while fake timers are still installed, and only
// then do the real ones return.
afterEach(() => {
  jest.restoreAllMocks();
  cleanup();
  jest.useRealTimers();
});

/**
 * A valid bundle without a single Condition entry: the download succeeds, yet the conditions list
 * has nothing to show.
 */
const patientOnly: FakeResponse = { data: bundleOf({ resourceType: 'Patient', id: 'patient-7' }) };
const noticeTitle = "Sorry, either this feature hasn't been enabled or you have no lab results to show.";

/** The texts inside the element of `testID`, in order. */
function textsIn(testID: string): string[] {
  // The pattern matches every text. String() turns numeric children into text too, and would join
  // several children with commas.
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
}

describe('opening a list', () => {
  test('reads the cache only: the records by period, newest first, with the age of their bundle', async () => {
    const clock = new ManualClock(myHealthToday);
    const app = await openMyHealth({ clock });
    // Advanced before the list opens, so the bundle stored when My Health opened is two hours old
    // by the time its age is shown.
    clock.advance(Duration.of({ hours: 2 }));
    await tap('conditions_button_key');
    // The one download belongs to the opening of My Health; had the list fetched for itself, this
    // would be 2.
    expect(summaryDownloads(app)).toBe(1);
    // The undated record comes last, below the rows drawn at first.
    expect(textsIn('fhir_list_screen').slice(0, 13)).toEqual([
      'This Month',
      'Active',
      'Asthma',
      '7 Mar 2026',
      'This Year',
      'Recurrence',
      'Provisional',
      'Hay fever',
      '15 Feb 2026',
      '2024',
      'Resolved',
      'Eczema',
      '14 Jun 2024',
    ]);
    expect(topScaffold().getByText('Updated 2 hours ago')).toBeOnTheScreen();
  });

  test('with nothing cached shows "No results found"', async () => {
    await openMyHealth({ summary: patientOnly });
    await tap('conditions_button_key');
    expect(within(screen.getByTestId('fhir_list_screen')).getByText('No results found')).toBeOnTheScreen();
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['a practice with a phone number', '03 545 0100', 'Call Now • 03 545 0100'],
    ['a practice without one', undefined, undefined],
  ])('Lab Results without results shows the notice, for %s', async (_case, phone, button) => {
    // The phone is spread in only when the case gives one; otherwise the facility stays as
    // linkedPatient has it, and no call button is expected.
    const facility = { ...linkedPatient.primary_medtech_link.facility, ...(phone === undefined ? {} : { phone }) };
    await openMyHealth({
      patient: { ...linkedPatient, primary_medtech_link: { ...linkedPatient.primary_medtech_link, facility } },
      summary: demoSummaryAnswer({ labResults: false }),
    });
    await tap('lab_results_button_key');
    const notice = within(screen.getByTestId('lab_results_notice'));
    expect(notice.getByText(noticeTitle)).toBeOnTheScreen();
    expect(notice.getByText('Please contact us if you have any questions about your lab results.')).toBeOnTheScreen();
    // An age would suggest there are results to be up to date; the notice is drawn without one.
    expect(topScaffold().queryByText(/^Updated/)).toBeNull();
    // Nothing to pull down while the notice shows.
    expect(screen.queryByTestId(stickyHeaderListKey)).toBeNull();
    if (button === undefined) {
      expect(screen.queryByText(/^Call Now/)).toBeNull();
    } else {
      expect(notice.getByText(button)).toBeOnTheScreen();
    }
  });

  // The text 'Condition' names a resource type but is no wrapper instance, so it has to be turned
  // down just like a missing argument.
  test.each([
    ['another argument', 'Condition'],
    ['no argument', undefined],
  ])('with %s shows which argument it expected', async (_case, argument) => {
    await openMyHealth();
    const stack = lookup(Navigation).modules!.find((module) => module.name === 'my_health')!.pageStack;
    await act(async () => {
      // The promise of the push is deliberately not awaited; settle() below gives the page time to
      // arrive.
      void stack.pushNamed('health-summary-condition-list', argument);
    });
    await settle();
    expect(screen.getByText(/FHIRMainModel/)).toBeOnTheScreen();
  });

  test('for a patient whose practice link has no NHI says it needs one', async () => {
    await openMyHealth();
    // Takes patient_nhi out and keeps every other member, so the patient still has a practice
    // link, only one without an NHI.
    const { patient_nhi: _nhi, ...link } = linkedPatient.primary_medtech_link;
    await act(async () => {
      // The patient reloads while the list is on its way.
      void lookup(Navigation)
        .modules!.find((module) => module.name === 'my_health')!
        .pageStack.pushNamed('health-summary-condition-list', new FHIRConditionResource('Conditions', 'Condition'));
    });
    // The list screen watches Me, so this change re-renders it, and it then finds no NHI for a
    // page that was already pushed.
    await act(async () => lookup(Me).setUserFromJson({ ...linkedPatient, primary_medtech_link: link }));
    await settle();
    expect(screen.getByText('patientNHI missing but required for this view')).toBeOnTheScreen();
  });
});

describe('a pull-down', () => {
  test('in Lab Results downloads the summary but replaces only the lab results and their date', async () => {
    const clock = new ManualClock(myHealthToday);
    // Read through a function on each request, so assigning a new answer later changes only the
    // downloads that follow.
    let summary = demoSummaryAnswer();
    const app = await openMyHealth({ clock, summary: () => summary });
    // The date and ids are noted before the pull, to prove afterwards that the other types'
    // bundles were left alone.
    const patientDate = lookup(FHIRProvider).detailsBundle!.date!;
    const conditionIds = lookup(FHIRProvider).conditionBundle!.bundle.entry!.map((entry) => entry.resource?.id);
    clock.advance(Duration.of({ hours: 3 }));
    await tap('lab_results_button_key');
    expect(topScaffold().getByText('Updated 3 hours ago')).toBeOnTheScreen();

    const report = {
      resourceType: 'DiagnosticReport',
      id: 'rp-lipids',
      meta: { lastUpdated: myHealthToday.toIso8601String() },
      status: 'final',
      code: { text: 'Lipid panel' },
    };
    // The answer carries a new condition as well as the new report. If the pull stored every type,
    // co-new would turn up in the condition bundle and the comparison at the end would fail.
    summary = { data: bundleOf(report, condition('co-new')) };
    await pullDown(stickyHeaderListKey);
    expect(summaryDownloads(app)).toBe(2);
    expect(screen.getByText('Lipid panel')).toBeOnTheScreen();
    // The old report is gone because the type's bundle is replaced, not merged with the downloaded
    // one.
    expect(screen.queryByText('Full blood count')).toBeNull();
    expect(topScaffold().getByText('Updated Just Now')).toBeOnTheScreen();
    // The details bundle keeps its date of three hours ago, although the lab results now say "Just
    // Now".
    expect(lookup(FHIRProvider).detailsBundle!.date!.equals(patientDate)).toBe(true);
    expect(lookup(FHIRProvider).conditionBundle!.bundle.entry!.map((entry) => entry.resource?.id)).toEqual(
      conditionIds,
    );
  });

  test('that the backend refuses shows its message and keeps the sections', async () => {
    let summary: FakeResponse = demoSummaryAnswer();
    await openMyHealth({ summary: () => summary });
    await tap('conditions_button_key');
    // Set after the list is open, so the cache was filled by a good answer and only the pull-down
    // meets the 502.
    summary = { status: 502, data: { message: 'The practice system did not answer' } };
    await pullDown(stickyHeaderListKey);
    expect(screen.getByText('The practice system did not answer')).toBeOnTheScreen();
    // The message has to be closed before the list is checked again; the sections must have
    // survived underneath.
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await settle();
    expect(screen.getByText('Asthma')).toBeOnTheScreen();
  });

  test('with an answer that is no bundle reports it, ends its spinner and keeps the sections', async () => {
    let summary: FakeResponse = demoSummaryAnswer();
    await openMyHealth({ summary: () => summary });
    await tap('conditions_button_key');
    // The request itself succeeds here. The failure comes later, while the resources are
    // extracted, so it takes another path than the refused download above.
    summary = { data: { resourceType: 'Patient' } };
    await pullDown(stickyHeaderListKey);
    const errors = takeUncaughtErrors();
    expect(errors).toHaveLength(1);
    // The prefix is added by the list screen around the extraction error, and names the type that
    // was being stored.
    expect(String(errors[0])).toMatch(/^Error: Couldn't find the associated FHIR resource Condition: /);
    // Several lists may carry this key, so the last match is taken as the one on top.
    const list = screen.getAllByTestId(stickyHeaderListKey).at(-1)!;
    expect((list.props as { refreshControl: { props: { refreshing: boolean } } }).refreshControl.props.refreshing).toBe(
      false,
    );
    expect(screen.getByText('Asthma')).toBeOnTheScreen();
  });
});

describe('a tap on a record', () => {
  test('opens its detail page with the wrapper’s details title, the type label standing in for a missing name', async () => {
    // The concept is given a code and no display text, so the record has no name and the list
    // falls back to the type label.
    const unnamed = condition('co-unnamed', { code: concept('1234') });
    await openMyHealth({ summary: { data: bundleOf(unnamed) } });
    await tap('conditions_button_key');
    expect(within(screen.getByTestId('list_item_key_0_0')).getByText('Condition')).toBeOnTheScreen();
    await tap('list_item_key_0_0');
    expect(myHealthPages()).toEqual([
      'health-summary',
      'health-summary-condition-list',
      'health-summary-condition-details',
    ]);
    expect(within(screen.getByTestId('header_container')).getByText('Condition')).toBeOnTheScreen();
  });

  // The demo's medical warning states that there is none; regular medications have no detail page.
  test.each([
    ['a record that states an absence', 'medical_warnings_button_key', 'health-summary-allergy-intolerance-list'],
    ['a regular medication', 'medications_button_key', 'health-summary-medication-statement-list'],
  ])('on %s opens nothing', async (_case, row, list) => {
    // The wrapper drops absence statements from the list; kept here, they come marked.
    jest
      .spyOn(FHIRAllergyIntoleranceResource.prototype, 'getSavedBundle')
      .mockImplementation(() => lookup(FHIRProvider).medicalWarningBundle);
    await openMyHealth();
    await tap(row);
    // Proves that there is a row to tap; otherwise an unchanged page stack below would say nothing
    // about the tap.
    expect(screen.getAllByTestId('list_item_key_0_0')).toHaveLength(1);
    await tap('list_item_key_0_0');
    expect(myHealthPages()).toEqual(['health-summary', list]);
  });
});

test.each([
  ['with the medications feature on, Regular Medications offers "See All Medications"', ['medication'], true],
  ['with the feature off, it does not', [], false],
])('%s', async (_case, features, shown) => {
  await openMyHealth({ features });
  await tap('medications_button_key');
  expect(screen.queryByTestId('see_all_medications_button') !== null).toBe(shown);
  // The case without the button ends here, as there is nothing to press.
  if (!shown) return;
  await tap('see_all_medications_button');
  expect(lookup(Navigation).activeModule?.name).toBe('medication');
});
