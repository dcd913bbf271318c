/*
 * Renders the status pills, two record cards and the header of a detail page, and checks mainly
 * which texts are on screen and in what order. Records are built by `status` or the `FHIRRecord`
 * constructor, drawn through `renderWithProviders` and read back by `texts`, so a line that is
 * missing, extra or out of place fails the comparison.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DateTime } from '../../../../core/date_time';
import { FHIRFooterModel } from '../../../../models/fhir_records/fhir_footer_model';
import { FHIRRecord } from '../../../../models/fhir_records/fhir_record';
import { FHIRStatus, type FHIRStatusOptions } from '../../../../models/fhir_records/fhir_status';
import { renderWithProviders } from '../../../../../test/kit/render_in_stack';
import { HeaderContainerWidget } from './header_container_widget';
import { HealthSummaryCard } from './health_summary_card';
import { MyMedicationCard } from './my_medication_card';
import { StatusRowWidget } from './status_row_widget';

/**
 * Local noon lies far from midnight, so a small shift in time would not change the day. The month
 * counts from 1 here, unlike in a JavaScript `Date`.
 */
const dated = new FHIRFooterModel({ date: DateTime.local(2024, 2, 3, 12), label: 'Last Updated On' });
const undated = new FHIRFooterModel({ label: 'Last Updated On' });

/**
 * The footer's date is handed over twice, alone and inside the footer; without a footer both are
 * `undefined`.
 */
function status(display: string | undefined, footer?: FHIRFooterModel, options: FHIRStatusOptions = {}): FHIRStatus {
  return new FHIRStatus(display, footer?.date, footer, options);
}

/** The texts shown, in order. */
function texts(): string[] {
  // The pattern matches any text, and the query gives an empty list when there is none. `String`
  // would join several children with commas, so the comparisons rely on a text holding a single
  // string.
  return screen.queryAllByText(/.*/).map((text) => String(text.props.children));
}

describe('the status pills', () => {
  // The columns are the case, the first status, the second status and the pills expected. The
  // expected texts start with a capital because the pill capitalises them; 'CONFIRMED' and
  // 'Unknown' show that the skipped statuses are matched without regard to case.
  test.each<[string, string, string, string[]]>([
    ['a confirmed second status', 'active', 'confirmed', ['Active']],
    ['a second status in capitals', 'active', 'CONFIRMED', ['Active']],
    ['an unknown second status', 'active', 'Unknown', ['Active']],
    ['any other second status', 'active', 'provisional', ['Active', 'Provisional']],
    ['a second status alone', '', 'refuted', ['Refuted']],
    ['statuses padded with spaces', ' resolved ', '  ', ['Resolved']],
  ])('%s', async (_case, firstStatus, secondStatus, shown) => {
    await renderWithProviders(<StatusRowWidget firstStatus={firstStatus} secondStatus={secondStatus} />);
    expect(texts()).toEqual(shown);
    // Of the rows above, the 'provisional' one alone expects two pills, so the colours are checked
    // there.
    if (shown.length === 2) {
      expect(screen.getByTestId('first_status')).toHaveStyle({ backgroundColor: '#0c9f13' });
      expect(screen.getByTestId('second_status')).toHaveStyle({ backgroundColor: '#e0e0e0' });
      expect(screen.getByText(shown[1])).toHaveStyle({ color: '#000000' });
    }
  });

  test('two empty statuses draw no row at all', async () => {
    await renderWithProviders(<StatusRowWidget firstStatus=" " secondStatus="" />);
    // Looks for the row itself, since an empty row would show no text either and `texts` could not
    // tell the difference.
    expect(screen.queryByTestId('status_row')).toBeNull();
  });
});

describe('a footer without a date', () => {
  // The element, its date line with a dated footer, and what it shows without the date.
  const cases: [string, (footer: FHIRFooterModel) => ReactElement, string, string][] = [
    [
      'the health-summary card',
      (footer) => <HealthSummaryCard data={status('Asthma', footer)} typeLabel="Condition" />,
      '3 Feb 2024',
      'Asthma',
    ],
    [
      'the medication card',
      (footer) => <MyMedicationCard record={new FHIRRecord({ display: 'Salbutamol', footer })} />,
      'Last Updated On 3 Feb 2024',
      'Salbutamol',
    ],
    [
      'the header of a detail page',
      (footer) => <HeaderContainerWidget data={status('Asthma', footer)} typeLabel="Condition" />,
      'Last Updated On 3 Feb 2024',
      'Asthma',
    ],
  ];

  // Both renders are needed: the dated one proves that the line can appear, so its absence in the
  // other is due to the missing date.
  test.each(cases)('leaves out the date line of %s', async (_case, build, dateLine, name) => {
    const withDate = await renderWithProviders(build(dated));
    expect(texts()).toEqual([name, dateLine]);
    withDate.unmount();
    await renderWithProviders(build(undated));
    expect(texts()).toEqual([name]);
  });
});

describe('the health-summary card', () => {
  test('shows the pills, the name or else the type label, the labelled date and a chevron', async () => {
    // `showLabel` puts the label in front of the date on this card; `dated` does not set it, and
    // the card then shows '3 Feb 2024' alone.
    const footer = new FHIRFooterModel({ date: DateTime.local(2024, 2, 3, 12), label: 'Issued on', showLabel: true });
    await renderWithProviders(
      <HealthSummaryCard
        data={status(undefined, footer, { firstStatus: 'final', secondStatus: 'amended' })}
        typeLabel="Lab Result"
      />,
    );
    expect(texts()).toEqual(['Final', 'Amended', 'Lab Result', 'Issued on 3 Feb 2024']);
    expect(screen.getByText('Lab Result')).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('list_item_chevron', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('a record that states an absence has neither pills nor chevron', async () => {
    await renderWithProviders(
      <HealthSummaryCard
        data={status('No known problems', undefined, { firstStatus: 'active', hideTags: true })}
        typeLabel="Condition"
      />,
    );
    expect(texts()).toEqual(['No known problems']);
    // Hidden elements are included, as otherwise a chevron drawn but hidden from accessibility
    // would pass for absent.
    expect(screen.queryByTestId('list_item_chevron', { includeHiddenElements: true })).toBeNull();
  });
});

test('the medication card shows its subtitle with an arrow, name, description and date', async () => {
  const record = new FHIRRecord({
    cardSubtitle: 'Blood pressure',
    display: '118 mmHg',
    description: 'Taken seated',
    footer: dated,
  });
  await renderWithProviders(<MyMedicationCard record={record} />);
  expect(texts()).toEqual(['Blood pressure', '118 mmHg', 'Taken seated', 'Last Updated On 3 Feb 2024']);
  // The arrow carries the `decorative` props; the query takes in hidden elements so that it is
  // found even when accessibility skips it.
  expect(screen.getByTestId('my_medication_card_arrow', { includeHiddenElements: true })).toBeOnTheScreen();
});

test('the header of a detail page: pills, subtitle and name, the type label when the name is missing', async () => {
  const named = await renderWithProviders(
    <HeaderContainerWidget
      data={status(undefined, dated, { firstStatus: 'active', cardSubtitle: 'Problem' })}
      typeLabel="Condition"
    />,
  );
  // The record's display is `undefined`, so the type label 'Condition' takes the place of the
  // name, below the subtitle.
  expect(texts()).toEqual(['Active', 'Problem', 'Condition', 'Last Updated On 3 Feb 2024']);
  named.unmount();
  // A type without a label and a record without a name: no title line.
  await renderWithProviders(<HeaderContainerWidget data={status('', dated)} typeLabel="" />);
  // The search is limited to the container, so a heading elsewhere on the screen does not count.
  expect(within(screen.getByTestId('header_container')).queryByRole('header')).toBeNull();
});
