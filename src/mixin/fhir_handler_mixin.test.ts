/*
 * Checks how cached FHIR records become the groups a screen lists: first by year through getData,
 * then in display order through getFilteredData, with the month split of groupRecords tested on
 * its own. The cache is replaced by a stub on each wrapper, while the grouping code runs for real.
 * The expected "This Month" and "This Year" names depend on the fixed clock, and a linked patient
 * must be present or getData returns nothing.
 */
import { FHIRHandlerMixin, type FHIRHandlerHost } from './fhir_handler_mixin';
import { ManualClock, setClock } from '../core/clock';
import { DateTime } from '../core/date_time';
import { lookup } from '../core/registry';
import { FHIRRecordHelpers } from '../helpers/fhir_record_helpers';
import { FHIRBundle } from '../models/fhir_bundle';
import { parseR4Bundle } from '../models/fhir_r4/codec';
import type { JsonObject } from '../models/json_reader';
import { FHIRFooterModel } from '../models/fhir_records/fhir_footer_model';
import { FHIRRecord } from '../models/fhir_records/fhir_record';
import type { FHIRRecordsGroup } from '../models/fhir_records_groups/fhir_records_group';
import { FHIRConditionResource } from '../providers/fhir_resources/fhir_condition_resource';
import { FHIRDiagnosticReportResource } from '../providers/fhir_resources/fhir_diagnostic_report_resource';
import type { AnyFHIRResource } from '../providers/fhir_resources/fhir_resource';
import { Me } from '../providers/me';
import { bundleOf, condition } from '../../test/kit/fhir_fixtures';

// Thursday 15 May 2025, noon on the device's clock.
const today = DateTime.local(2025, 5, 15, 12);

/** A wrapper whose cached bundle is `json`, dated `date`. */
function cached<W extends AnyFHIRResource>(wrapper: W, json: JsonObject, date?: DateTime): W {
  // Leaving out the date makes the bundle count as never fetched, even when it holds entries.
  const saved = new FHIRBundle(parseR4Bundle(json), date);
  // Only this instance's getSavedBundle is replaced, so groupData stays the wrapper's own. The spy
  // also lets a test assert that the cache was not read.
  (jest.spyOn(wrapper as AnyFHIRResource, 'getSavedBundle') as jest.SpyInstance).mockReturnValue(saved);
  return wrapper;
}

/**
 * Keeps the loading flags in the order they arrive, so a test can check that true is followed by
 * false.
 */
function host(): FHIRHandlerHost & { states: boolean[] } {
  const states: boolean[] = [];
  return { states, onStateChanged: (loading) => states.push(loading), onError: jest.fn() };
}

/**
 * Reduces the groups to names and record titles but keeps their order, which is what most of these
 * tests are about.
 */
function titled(groups: FHIRRecordsGroup[]): [string, (string | undefined)[]][] {
  return groups.map((group) => [group.name, group.records.map((record) => record.display)]);
}

/**
 * The id doubles as the displayed title, so expected lists can name records directly. Without
 * lastUpdated the record has no date and lands in the group with the empty name.
 */
const updated = (id: string, lastUpdated?: string) =>
  condition(id, { code: { coding: [{ display: id }] }, meta: lastUpdated === undefined ? {} : { lastUpdated } });

beforeEach(() => {
  // Grouping compares against the current year and month, so the results would change with the
  // calendar without a fixed clock.
  setClock(new ManualClock(today));
  lookup(Me).setUserFromJson({ id: 7, teams: [], primary_medtech_link: { status: 'Success', patient_nhi: 'ZZZ0016' } });
});

describe('getFilteredData', () => {
  test('this month, this year by month, then the other years latest first (a future one too), then the undated', () => {
    const wrapper = cached(
      new FHIRConditionResource(),
      bundleOf(
        updated('March', '2025-03-20T09:00:00'),
        updated('2023', '2023-07-01T09:00:00'),
        updated('2 May', '2025-05-02T09:00:00'),
        updated('undated'),
        updated('2026', '2026-01-10T09:00:00'),
        updated('January', '2025-01-07T09:00:00'),
        updated('2024', '2024-12-31T23:00:00'),
        updated('14 May', '2025-05-14T09:00:00'),
      ),
      today,
    );

    // The month groups are sorted descending by name, giving March, January, This Month in order
    // of appearance within equal names. They follow the other years, sorted ascending, and the
    // final reversal turns the whole list round. January therefore precedes March because it
    // appeared later in the bundle, not because of its date.
    expect(titled(FHIRHandlerMixin.getFilteredData(host(), wrapper))).toEqual([
      ['This Month', ['2 May', '14 May']],
      ['This Year', ['January']],
      ['This Year', ['March']],
      ['2026', ['2026']],
      ['2024', ['2024']],
      ['2023', ['2023']],
      ['', ['undated']],
    ]);
  });

  // Both reports fall in the 2025 group through lastUpdated, but the month split looks at the
  // issue date. Comparing the month without the year would put the May 2024 report under "This
  // Month".
  test('a lab result filed under this year but issued in this month of an earlier year is not "This Month"', () => {
    const wrapper = cached(
      new FHIRDiagnosticReportResource(),
      bundleOf(
        {
          resourceType: 'DiagnosticReport',
          id: 'old',
          code: { text: 'issued May 2024' },
          meta: { lastUpdated: '2025-04-01T09:00:00' },
          issued: '2024-05-10T09:00:00',
        },
        {
          resourceType: 'DiagnosticReport',
          id: 'new',
          code: { text: 'issued May 2025' },
          meta: { lastUpdated: '2025-05-03T09:00:00' },
          issued: '2025-05-03T09:00:00',
        },
      ),
      today,
    );

    expect(titled(FHIRHandlerMixin.getFilteredData(host(), wrapper))).toEqual([
      ['This Month', ['issued May 2025']],
      ['This Year', ['issued May 2024']],
    ]);
  });

  test('without records of this year the years come latest first', () => {
    const wrapper = cached(
      new FHIRConditionResource(),
      bundleOf(updated('2023', '2023-07-01T09:00:00'), updated('2024', '2024-02-01T09:00:00')),
      today,
    );
    // No group is named 2025, so the ascending list is simply reversed and no month split takes
    // place.
    expect(titled(FHIRHandlerMixin.getFilteredData(host(), wrapper)).map(([name]) => name)).toEqual(['2024', '2023']);
  });
});

describe('getData', () => {
  test('groups the cached records by year and reports the load', () => {
    const loading = host();
    const wrapper = cached(
      new FHIRConditionResource(),
      bundleOf(
        updated('a', '2024-02-01T09:00:00'),
        updated('b', '2025-01-01T09:00:00'),
        updated('c', '2024-03-01T09:00:00'),
      ),
      today,
    );
    expect(titled(FHIRHandlerMixin.getData(loading, wrapper))).toEqual([
      ['2024', ['a', 'c']],
      ['2025', ['b']],
    ]);
    // The load is reported as finished once the cache has been read, before the records are
    // grouped.
    expect(loading.states).toEqual([true, false]);
    expect(loading.onError).not.toHaveBeenCalled();
  });

  // Each row holds a function, so the wrapper and its spy are made while the test runs, after the
  // clock and the user are set.
  test.each<[string, () => FHIRConditionResource]>([
    [
      'a bundle never fetched (no date)',
      () => cached(new FHIRConditionResource(), bundleOf(updated('a', '2024-02-01T09:00:00'))),
    ],
    ['a bundle fetched empty', () => cached(new FHIRConditionResource(), bundleOf(), today)],
    ['nothing cached', () => new FHIRConditionResource()],
  ])('%s gives no groups without grouping anything', (_case, wrapper) => {
    const loading = host();
    const resource = wrapper();
    // The spy still calls the real method; it is there to show that getData returns before
    // reaching it.
    const groupData = jest.spyOn(resource, 'groupData');
    expect(FHIRHandlerMixin.getData(loading, resource)).toEqual([]);
    expect(groupData).not.toHaveBeenCalled();
    expect(loading.states).toEqual([true, false]);
  });

  test('a patient without a practice link gets no groups, and the cache is not read', () => {
    // Clearing the session removes the linked patient. The bundle below has a date and an entry,
    // so the empty result can come only from the missing link.
    lookup(Me).clearSession();
    const loading = host();
    const wrapper = cached(new FHIRConditionResource(), bundleOf(updated('a', '2024-02-01T09:00:00')), today);
    expect(FHIRHandlerMixin.getData(loading, wrapper)).toEqual([]);
    expect(wrapper.getSavedBundle).not.toHaveBeenCalled();
    // The early return must report false too, or a screen would go on showing its loading state.
    expect(loading.states).toEqual([true, false]);
  });
});

describe('groupRecords', () => {
  const dated = (display: string, date?: DateTime) =>
    new FHIRRecord({ display, footer: date && new FHIRFooterModel({ date }) });

  // The two March records join although others stand between them. The records without a date
  // share one group, and May 2024 stays apart from May 2025 because the year counts as well as the
  // month.
  test('one group per month in order of first appearance; only this month of this year is "This Month"', () => {
    expect(
      titled(
        FHIRRecordHelpers.groupRecords([
          dated('March', DateTime.local(2025, 3, 20)),
          dated('May', DateTime.local(2025, 5, 2)),
          dated('no footer date'),
          dated('May last year', DateTime.local(2024, 5, 9)),
          new FHIRRecord({ display: 'no footer' }),
          dated('March again', DateTime.local(2025, 3, 1)),
        ]),
      ),
    ).toEqual([
      ['This Year', ['March', 'March again']],
      ['This Month', ['May']],
      ['This Year', ['no footer date', 'no footer']],
      ['This Year', ['May last year']],
    ]);
  });

  // The May of 2024 comes first here, so a group keyed by month alone would take in the current
  // May as well. Three groups are expected, in order of appearance, and the two earlier years do
  // not merge although both are named "This Year".
  test('the same month of an earlier year is a group of its own, whichever comes first', () => {
    expect(
      titled(
        FHIRRecordHelpers.groupRecords([
          dated('May last year', DateTime.local(2024, 5, 9)),
          dated('May', DateTime.local(2025, 5, 2)),
          dated('May two years ago', DateTime.local(2023, 5, 9)),
        ]),
      ),
    ).toEqual([
      ['This Year', ['May last year']],
      ['This Month', ['May']],
      ['This Year', ['May two years ago']],
    ]);
  });
});
