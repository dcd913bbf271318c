/*
 * Opens the condition details route with an argument made by hand and compares the texts that the
 * page shows. The record comes with the route's argument, so the tests prepare no cached
 * condition. The helpers record and argumentOf build a well-formed argument, which lets a test
 * state just the fields it is about; the last cases pass malformed ones instead.
 */
import { act, cleanup, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { FHIRFooterModel } from '../../../models/fhir_records/fhir_footer_model';
import { FHIRStatus, type FHIRStatusOptions } from '../../../models/fhir_records/fhir_status';
import { FHIRStatusItem } from '../../../models/fhir_records/fhir_status_item';
import { FHIRStatusItemGroup } from '../../../models/fhir_records/fhir_status_item_group';
import { Navigation } from '../../../providers/navigation';
import { settle } from '../../../../test/kit/fake_timers';
import { openMyHealth } from '../../../../test/kit/my_health_app';
import type { HealthSummaryArguments } from '../models/health_summary_arguments';

/** My Health with the condition detail page of `argument` over its home. */
async function openDetails(argument: unknown): Promise<void> {
  await openMyHealth();
  // Pushed on the module's own stack, so that any value can serve as the argument, also a
  // malformed one.
  const stack = lookup(Navigation).modules!.find((module) => module.name === 'my_health')!.pageStack;
  await act(async () => {
    void stack.pushNamed('health-summary-condition-details', argument);
  });
  await settle();
}

afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

function record(options: FHIRStatusOptions, display?: string): FHIRStatus {
  // The footer has a label but no value, and its label is not among the texts expected below.
  return new FHIRStatus(display, undefined, new FHIRFooterModel({ label: 'Date of Onset' }), options);
}

function argumentOf(data: FHIRStatus): HealthSummaryArguments {
  return { data, title: 'Condition Details', typeLabel: 'Condition' };
}

function textsIn(testID: string): string[] {
  // Formatted text counts by its parts: the HTML note below yields 'Use the ' and 'spacer' as
  // separate entries.
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
}

test('the header, the notes and each group with the items that have a value', async () => {
  await openDetails(
    argumentOf(
      record(
        {
          firstStatus: 'active',
          secondStatus: 'confirmed',
          notes: 'Worse in spring',
          groupContents: [
            new FHIRStatusItemGroup('First recorded by', [
              new FHIRStatusItem('Recorded by', 'Dr Mere Tane'),
              new FHIRStatusItem('Recorded on', ''),
              new FHIRStatusItem('Location', undefined),
              new FHIRStatusItem('Note', '<p>Use the <b>spacer</b></p>', 'text/html'),
            ]),
            // Nothing to show: neither the title nor the card.
            new FHIRStatusItemGroup('Asserted by', [new FHIRStatusItem('Asserter', ''), new FHIRStatusItem('Role')]),
            new FHIRStatusItemGroup('Empty', []),
          ],
        },
        'Asthma',
      ),
    ),
  );
  expect(screen.getByText('Condition Details')).toBeOnTheScreen();
  // 'active' is shown capitalised, while the second status, the empty 'Recorded on' and the
  // undefined 'Location' leave no text.
  expect(textsIn('fhir_details_screen')).toEqual([
    'Active',
    'Asthma',
    'Notes',
    'Worse in spring',
    'First recorded by',
    'Recorded by',
    'Dr Mere Tane',
    'Note',
    'Use the ',
    'spacer',
  ]);
  // Groups count from 0, so this is 'Asserted by', whose items are all without a value.
  expect(screen.queryByTestId('item_group_1')).toBeNull();
});

test.each<[string, FHIRStatusOptions]>([
  ['hidden notes', { notes: 'Private', hideNotes: true }],
  ['empty notes', { notes: '' }],
])('with %s there is no notes block', async (_case, options) => {
  await openDetails(argumentOf(record(options, 'Asthma')));
  expect(textsIn('fhir_details_screen')).toEqual(['Asthma']);
});

test.each([
  ['another argument', { data: 'Asthma', title: 'Condition Details', typeLabel: 'Condition' }],
  ['no argument', undefined],
])('with %s the page says which argument it expected', async (_case, argument) => {
  // The first case fails because data is a text and not a FHIRStatus, the second because there is
  // no object to read.
  await openDetails(argument);
  expect(screen.getByText(/Unable to cast route arguments to HealthSummaryArguments/)).toBeOnTheScreen();
});
