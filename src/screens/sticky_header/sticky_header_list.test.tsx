/*
 * Renders StickyHeaderList with hand-made records and checks how it merges and sorts sections,
 * which card it picks for a record, and what a tap or a pull does. renderList supplies default
 * props that a test overrides; cardsOf and shownTexts read the result back as plain strings. The
 * clock is set to a fixed noon before each test, because undated records are sorted as if dated
 * now. Where the text cannot tell cards apart, the tests look up the card components by type
 * instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';

import { ManualClock, setClock } from '../../core/clock';
import { DateTime, Duration } from '../../core/date_time';
import { FHIRAppointment } from '../../models/fhir_records/fhir_appointment';
import { FHIRPractitioner } from '../../models/fhir_records/fhir_practitioner';
import { FHIRRecord } from '../../models/fhir_records/fhir_record';
import { FHIRSlot } from '../../models/fhir_records/fhir_slot';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRAppointmentsGroup } from '../../models/fhir_records_groups/fhir_appointments_group';
import { FHIRRecordsGroup } from '../../models/fhir_records_groups/fhir_records_group';
import { AppointmentCard } from '../../modules/appointment/screens/widgets/appointment_card';
import { Medication } from '../../modules/medication/models/medication';
import { MedicationsGroup } from '../../modules/medication/models/medications_group';
import { CheckableRepeatCard } from '../../modules/medication/screens/widgets/checkable_repeat_card';
import { RepeatCard } from '../../modules/medication/screens/widgets/repeat_card';
import { HealthSummaryCard } from '../../modules/my_health/screens/widgets/health_summary_card';
import { MyMedicationCard } from '../../modules/my_health/screens/widgets/my_medication_card';
import { LanguageProvider } from '../../providers/language_provider';
import { lookup } from '../../core/registry';
import { StickyHeaderList, type StickyHeaderListProps } from './sticky_header_list';

const today = DateTime.local(2024, 5, 10, 12);

// Without a fixed clock the place of an undated record would depend on the day the tests run.
beforeEach(() => {
  setClock(new ManualClock(today));
});

function status(display: string, date?: DateTime): FHIRStatus {
  return new FHIRStatus(display, date, undefined);
}

/**
 * The start time is set on both the slot and the appointment, but neither becomes the record's
 * sort date; the sorting test below relies on that.
 */
function appointmentAt(start: DateTime): FHIRAppointment {
  const slot = new FHIRSlot({ id: `slot-${start.toIso8601String()}`, start });
  return new FHIRAppointment({
    id: 'appointment',
    start,
    slot,
    practitioner: new FHIRPractitioner({ name: 'Dr Ngata' }),
  });
}

function daysAgo(days: number): DateTime {
  return today.subtract(Duration.of({ days }));
}

/**
 * The given props are spread last, so they win over the defaults. The default title is neither the
 * medication nor the measurement header, so status records get the summary card, and no onTap is
 * set unless a test passes one.
 */
function renderList(props: Partial<StickyHeaderListProps>) {
  return render(
    <StickyHeaderList
      title="Immunisations"
      descending={false}
      bottomPadding={0}
      onRefresh={async () => {}}
      emptyView={<Text>Nothing here</Text>}
      initialRefresh={false}
      cardTitle="Immunisation"
      {...props}
    />,
  );
}

/** The headings of the cards in each section, by card key. */
function cardsOf(sectionIndex: number, count: number): string[] {
  // The count must not exceed the cards present, since getByTestId throws for a missing key. All
  // non-empty texts of a card are joined with commas, so a card with an unexpected second text
  // fails the comparison too.
  return Array.from({ length: count }, (_, i) =>
    within(screen.getByTestId(`list_item_key_${sectionIndex}_${i}`))
      .getAllByText(/.+/)
      .map((text) => String(text.props.children))
      .join(),
  );
}

/** Every text shown, in screen order. */
function shownTexts(): string[] {
  // Section headers are included as well as card texts, which is how the tests see where a section
  // begins.
  return screen.getAllByText(/.*/).map((text) => String(text.props.children));
}

describe('sections', () => {
  test('sections of one title are merged where the title first occurs, and sorted together', () => {
    renderList({
      sections: [
        new FHIRRecordsGroup('2023', [status('March', DateTime.local(2023, 3, 1))]),
        new FHIRRecordsGroup('2022', [status('June 22', DateTime.local(2022, 6, 1))]),
        new FHIRRecordsGroup('2023', [status('January', DateTime.local(2023, 1, 1))]),
      ],
    });
    // The third section's January record joins the first section and sorts before March. The
    // merged 2023 keeps the first place, so its cards are under section 0 and 2022 is section 1.
    expect(shownTexts()).toEqual(['2023', 'January', 'March', '2022', 'June 22']);
    expect(cardsOf(0, 2)).toEqual(['January', 'March']);
    expect(cardsOf(1, 1)).toEqual(['June 22']);
  });

  test('a section without records shows its header alone', () => {
    renderList({ sections: [new FHIRRecordsGroup('This Month', []), new FHIRRecordsGroup('2023', [status('a')])] });
    expect(shownTexts()).toEqual(['This Month', '2023', 'a']);
    // The empty section still takes up index 0, so the only card is keyed under section 1.
    expect(screen.queryByTestId('list_item_key_0_0')).not.toBeOnTheScreen();
    expect(screen.getByTestId('list_item_key_1_0')).toBeOnTheScreen();
  });

  test('the cards are keyed by section and place, both from 0', () => {
    renderList({
      sections: [
        new FHIRRecordsGroup('2024', [status('a')]),
        new FHIRRecordsGroup('2023', [status('b'), status('c'), status('d')]),
      ],
    });
    expect(within(screen.getByTestId('list_item_key_0_0')).getByText('a')).toBeOnTheScreen();
    expect(within(screen.getByTestId('list_item_key_1_2')).getByText('d')).toBeOnTheScreen();
  });

  test('a tap on a card gives its record and its section title', () => {
    const first = status('first');
    const second = status('second');
    const onTap = jest.fn();
    renderList({ sections: [new FHIRRecordsGroup('Today', [first, second])], onTap });
    // The press lands on the text and bubbles up to the Pressable that the list wraps around the
    // card when onTap is given.
    fireEvent.press(screen.getByText('second'));
    expect(onTap).toHaveBeenCalledWith(second, 'Today');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['none', undefined],
    ['an empty list', []],
  ])('with %s for sections only the empty view shows, and pulling down still refreshes', async (_case, sections) => {
    const onRefresh = jest.fn(async () => {});
    renderList({ sections, onRefresh });
    expect(shownTexts()).toEqual(['Nothing here']);
    // Calls the pull handler directly, as there is no gesture to perform here. Finding a
    // RefreshControl at all shows that the empty view sits in a scroll view of its own.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('sorting', () => {
  test('health records newest first, with an undated record before the past-dated ones', () => {
    renderList({
      descending: true,
      sections: [
        new FHIRRecordsGroup('2024', [
          status('last month', daysAgo(30)),
          status('undated'),
          status('yesterday', daysAgo(1)),
          status('next week', today.add(Duration.of({ days: 7 }))),
        ]),
      ],
    });
    // The undated record counts as 10 May, noon: after 17 May and before 9 May and 10 April when
    // the newest come first.
    expect(cardsOf(0, 4)).toEqual(['next week', 'undated', 'yesterday', 'last month']);
  });

  test('oldest first, an undated record comes after the past-dated ones', () => {
    renderList({
      sections: [
        new FHIRRecordsGroup('2024', [
          status('undated'),
          status('yesterday', daysAgo(1)),
          status('last month', daysAgo(30)),
        ]),
      ],
    });
    // The same rule read the other way: 10 April, 9 May, then the undated record as 10 May.
    expect(cardsOf(0, 3)).toEqual(['last month', 'yesterday', 'undated']);
  });

  test('appointments carry no date and keep the order they are given', () => {
    const at = (hour: number) => appointmentAt(DateTime.local(2024, 5, 10, hour));
    const [nine, eleven, two] = [at(9), at(11), at(14)];
    // Given as 14:00, 9:00, 11:00 and expected unchanged. Without a date all three count as the
    // same moment, so their place in the input decides; the list relies on the group to be in
    // order already.
    renderList({ title: 'Appointments', sections: [new FHIRAppointmentsGroup('Today', [two, nine, eleven])] });
    expect(screen.UNSAFE_getAllByType(AppointmentCard).map((card) => card.props.appointment)).toEqual([
      two,
      nine,
      eleven,
    ]);
  });

  test.each([false, true])('records without a date keep their given order (descending %s)', (descending) => {
    // The prescribed dates differ on purpose: if the sort used them, the descending run would come
    // out reversed.
    const medications = [1, 2, 3].map(
      (month) =>
        new Medication({
          id: `m${month}`,
          medicationName: 'Amoxicillin',
          longTerm: false,
          prescribedDate: DateTime.local(2023, month, 1),
        }),
    );
    renderList({ title: 'Medications', descending, sections: [new MedicationsGroup('2023', medications)] });
    expect(screen.UNSAFE_getAllByType(CheckableRepeatCard).map((card) => card.props.medication)).toEqual(medications);
  });

  test('records of the same date keep their given order', () => {
    const day = DateTime.local(2024, 1, 1);
    renderList({
      descending: true,
      sections: [new FHIRRecordsGroup('2024', [status('a', day), status('b', daysAgo(1)), status('c', day)])],
    });
    // b is dated 9 May 2024 and leads; a and c share 1 January. Only the date comparison is
    // reversed by descending, not the tie-break on input position, so a stays ahead of c.
    expect(cardsOf(0, 3)).toEqual(['b', 'a', 'c']);
  });

  test('every comparison of one sort sees the same "now"', () => {
    // A clock that moves on an hour with every reading: an undated record would drift past the
    // records dated a little after the first reading if the sort asked the time more than once.
    setClock(new ManualClock(today, Duration.of({ hours: 1 })));
    // Dates are counted from the constant `today`, not from the moving clock, so they stay put
    // while the clock advances.
    const soon = (minutes: number) => status(`+${minutes}`, today.add(Duration.of({ minutes })));
    renderList({
      sections: [new FHIRRecordsGroup('2024', [soon(90), soon(30), status('undated'), soon(150), soon(60)])],
    });
    // With one reading the undated record sorts ahead of +30. A reading an hour later would
    // already equal +60 and push it past +30.
    expect(cardsOf(0, 5)).toEqual(['undated', '+30', '+60', '+90', '+150']);
  });
});

describe('card choice', () => {
  // These records are built while the tests are collected, before beforeEach runs, because the
  // test.each table needs them as values.
  const appointment = appointmentAt(today);
  const summary = status('Flu vaccine');
  const selectable = new Medication({
    id: 'm1',
    medicationName: 'Atorvastatin',
    longTerm: true,
    prescribedDate: today,
  });
  // Differs from the record above in `selectable`, which is left out there and still expected to
  // give the tickable card.
  const notSelectable = new Medication({
    id: 'm2',
    medicationName: 'Atorvastatin',
    selectable: false,
    longTerm: true,
    prescribedDate: today,
  });
  // An instance of the base class is no appointment, status or medication, so it falls through to
  // the last card.
  const plain = new FHIRRecord({ date: today });

  test.each([
    ['an appointment', 'Appointments', appointment, AppointmentCard],
    ['a summary record', 'Immunisations', summary, HealthSummaryCard],
    ['a summary record of the medication list', 'Regular Medications', summary, MyMedicationCard],
    ['a summary record of the measurement list', 'Measurements', summary, MyMedicationCard],
    ['a selectable medication', 'Medications', selectable, CheckableRepeatCard],
    ['a medication that cannot be ticked', 'Medications', notSelectable, RepeatCard],
    ['a plain record', 'Immunisations', plain, MyMedicationCard],
  ] as const)('%s in the list %j gets its card', (_case, title, record, card) => {
    renderList({ title, sections: [new FHIRRecordsGroup('2024', [record])] });
    const cards: ComponentType<never>[] = [
      AppointmentCard,
      HealthSummaryCard,
      MyMedicationCard,
      CheckableRepeatCard,
      RepeatCard,
    ];
    // Comparing the whole filtered list, rather than looking for the expected card alone, also
    // fails when a second kind of card is rendered.
    expect(cards.filter((type) => screen.UNSAFE_queryAllByType(type).length > 0)).toEqual([card]);
  });

  test('the appointment card gets its place in the list', () => {
    renderList({
      title: 'Appointments',
      sections: [
        new FHIRAppointmentsGroup('Today', [appointmentAt(today)]),
        new FHIRAppointmentsGroup('Upcoming Appointments', [
          appointmentAt(today.add(Duration.of({ days: 1 }))),
          appointmentAt(today.add(Duration.of({ days: 2 }))),
        ]),
      ],
    });
    // The item index starts again at 0 in each section, so the pair is needed to tell the first
    // appointments of the two sections apart.
    expect(
      screen.UNSAFE_getAllByType(AppointmentCard).map(({ props }) => [props.sectionIndex, props.itemIndex]),
    ).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
    ]);
  });

  test('the list headers are matched in their downloaded wording', () => {
    // Replaces the wording behind measurements_header, so the list titled "Vital Signs" now counts
    // as the measurement list and its status record gets the plain card.
    lookup(LanguageProvider).setTexts({ measurements_header: 'Vital Signs' });
    const { rerender } = renderList({ title: 'Vital Signs', sections: [new FHIRRecordsGroup('2024', [summary])] });
    expect(screen.UNSAFE_queryAllByType(MyMedicationCard)).toHaveLength(1);
    // The counterpart: with the downloaded wording in force, the built-in "Measurements" is only a
    // fallback and no longer matches, so the same record gets the summary card.
    rerender(
      <StickyHeaderList
        title="Measurements"
        descending={false}
        bottomPadding={0}
        onRefresh={async () => {}}
        emptyView={null}
        initialRefresh={false}
        cardTitle="Measurement"
        sections={[new FHIRRecordsGroup('2024', [summary])]}
      />,
    );
    expect(screen.UNSAFE_queryAllByType(HealthSummaryCard)).toHaveLength(1);
  });

  test('a summary card shows its record’s text, or the card title when it has none', () => {
    renderList({
      sections: [
        new FHIRRecordsGroup('2024', [status('Tetanus', daysAgo(1)), new FHIRStatus(undefined, today, undefined)]),
      ],
    });
    // Sorted oldest first, yesterday's Tetanus precedes today's record, which has no text and so
    // shows the cardTitle default from renderList.
    expect(cardsOf(0, 2)).toEqual(['Tetanus', 'Immunisation']);
  });
});
