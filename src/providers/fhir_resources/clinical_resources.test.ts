/*
 * Checks how the clinical resource wrappers turn FHIR resources into the records that cards and
 * detail pages show. A test writes a resource as JSON, passes it through the codec as the cache
 * would, maps it with the wrapper and compares a plain summary of the record with the expected
 * texts. Grouping by year is checked through `groupData`, which takes bundle entries instead of a
 * single resource. The block on absence statements also goes through the bundle cache, so it opens
 * the fake storage before it saves. Much of what is pinned down here is the difference between an
 * empty text, an undefined value and a missing row.
 */
import { FHIRAllergyIntoleranceResource } from './fhir_allergy_intolerance_resource';
import { FHIRConditionResource } from './fhir_condition_resource';
import { FHIRDiagnosticReportResource } from './fhir_diagnostic_report_resource';
import { FHIRDocumentReferenceResource } from './fhir_document_reference_resource';
import { FHIRImmunizationResource } from './fhir_immunization_resource';
import { FHIRMedicationStatementResource } from './fhir_medication_statement_resource';
import { FHIRObservationResource } from './fhir_observation_resource';
import { FHIRPatientResource } from './fhir_patient_resource';
import type { AnyFHIRResource } from './fhir_resource';
import { DateTime } from '../../core/date_time';
import { lookup, provide } from '../../core/registry';
import { parseR4Bundle, type R4Resource } from '../../models/fhir_r4/codec';
import type { JsonObject } from '../../models/json_reader';
import { type FHIRRecord } from '../../models/fhir_records/fhir_record';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { crashReporterKey } from '../../plugins/crash_reporter';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { FHIRProvider } from '../fhir_provider';
import { LanguageProvider } from '../language_provider';
import { allergy, base64, bundleOf, concept, condition } from '../../../test/kit/fhir_fixtures';
import { FakeCrashReporter } from '../../../test/kit/fake_services';
import { installFakeDevices } from '../../../test/kit/render_app';

/** A resource as the cache holds it: through the codec. */
function read(json: JsonObject): R4Resource {
  // Wraps the resource in a one-entry bundle, because the codec reads whole bundles. A test
  // therefore sees the members as the codec passes them on, not the raw JSON.
  const resource = parseR4Bundle(bundleOf(json)).entry?.[0]?.resource;
  if (resource === undefined) throw new Error('not a resource');
  return resource;
}

/** What the cards and detail pages show of a record. */
function shown(record: FHIRRecord | undefined) {
  // Accepts undefined so that a looked-up record can be passed straight in; a missing one then
  // fails here with a clear message, not as a puzzling difference in the comparison.
  if (record === undefined) throw new Error('no record');
  // Plain records have no statuses, notes or groups. For them those keys are left out of the
  // summary altogether.
  const status = record instanceof FHIRStatus ? record : undefined;
  // Rows become `[label, value]`, with the content type as a third item when there is one: a PDF
  // row reads `[undefined, 'Coming soon', 'application/pdf']`. Missing group contents are shown as
  // an empty list, so an expectation of `[]` does not tell the two apart. Reading the groups here
  // also sets off the decoding of notes in records that put it off until then.
  return {
    display: record.display,
    ...(record.description === undefined ? {} : { description: record.description }),
    ...(record.cardSubtitle === undefined ? {} : { cardSubtitle: record.cardSubtitle }),
    footer: record.footer?.getDescription(),
    hideTags: record.hideTags,
    ...(status === undefined
      ? {}
      : {
          statuses: [status.firstStatus, status.secondStatus],
          notes: status.notes,
          hideNotes: status.hideNotes,
          ...(status.contents === undefined
            ? {}
            : { contents: status.contents.map((item) => [item.label, item.value]) }),
          groups: (status.groupContents ?? []).map((group) => [
            group.name,
            group.items.map((item) => [item.label, item.value, ...(item.contentType ? [item.contentType] : [])]),
          ]),
        }),
  };
}

/**
 * The wrapper is a union, and each member's `mapData` wants its own resource type; `never` fits
 * them all. The compiler thus cannot tell when the JSON is of another type than the wrapper's, so
 * the test has to pair them correctly.
 */
function mapped(wrapper: AnyFHIRResource, json: JsonObject) {
  return shown(wrapper.mapData(read(json) as never));
}

/**
 * Ten in the morning UTC is still 3 February in zones from UTC-10 to UTC+13, so the expected day
 * holds there even where a date is shown in local time.
 */
const lastUpdated = { meta: { lastUpdated: '2024-02-03T10:00:00Z' } };

describe('AllergyIntolerance', () => {
  const wrapper = new FHIRAllergyIntoleranceResource();

  // The onset and the recorded date are a day apart to show which goes where: 3 May, the onset, is
  // in the footer, and 4 May is in the recorder's group. Of the two notes the first is shown.
  test('a medical warning with everything', () => {
    expect(
      mapped(
        wrapper,
        allergy('a1', {
          onsetDateTime: '2019-05-03T10:00:00Z',
          clinicalStatus: concept('active'),
          verificationStatus: concept('confirmed'),
          recorder: { display: 'Dr Aroha Ngata' },
          recordedDate: '2019-05-04',
          note: [{ text: 'Hives within the hour' }, { text: 'second' }],
        }),
      ),
    ).toEqual({
      display: 'Penicillin allergy',
      footer: 'Date of Onset 3 May 2019',
      hideTags: false,
      statuses: ['active', 'confirmed'],
      notes: 'Hives within the hour',
      hideNotes: false,
      groups: [
        [
          'First recorded by',
          [
            ['Practitioner', 'Dr Aroha Ngata'],
            ['Date Recorded', '4 May 2019'],
          ],
        ],
      ],
    });
  });

  test('without an onset it is dated, and filed, by its last update; absent members give empty texts', () => {
    // An empty recorder, unlike a missing one, is an object without a display. It adds no
    // Practitioner row, and the group stays with an empty list.
    const resource = read({ resourceType: 'AllergyIntolerance', id: 'a2', ...lastUpdated, recorder: {} });
    const record = wrapper.mapData(resource as never);
    expect(record.date?.equals(DateTime.utc(2024, 2, 3, 10))).toBe(true);
    expect(shown(record)).toMatchObject({
      display: '',
      footer: 'Date of Onset 3 Feb 2024',
      statuses: ['', ''],
      notes: '',
      groups: [['First recorded by', []]],
    });
    // The group is named by the year of the date the record fell back to.
    expect(wrapper.groupData([{ resource }]).map((group) => group.name)).toEqual(['2024']);
  });

  // This covers the mapping alone; leaving the entry out of the saved bundle is checked in the
  // next block, for both allergy codes.
  test('"no known allergies" hides its tags and is dropped from the saved bundle', () => {
    expect(
      mapped(wrapper, allergy('none', { code: concept('no-known-allergies', 'No known allergies') })),
    ).toMatchObject({
      display: 'No known allergies',
      hideTags: true,
    });
  });
});

describe('the wrappers that drop absence statements', () => {
  // Each row gives the type, a factory for its wrapper, a builder for a resource with a given
  // code, and the two codes that state an absence. The wrapper comes from a factory so that it is
  // created inside the test, after the storage is open and the bundle saved. The builders differ
  // because a medication is coded under `medicationCodeableConcept`, the other two under `code`.
  test.each<[string, () => AnyFHIRResource, (id: string, code: string) => JsonObject, [string, string]]>([
    [
      'Condition',
      () => new FHIRConditionResource(),
      (id, code) => condition(id, { code: concept(code) }),
      ['no-problem-info', 'no-known-problems'],
    ],
    [
      'AllergyIntolerance',
      () => new FHIRAllergyIntoleranceResource(),
      (id, code) => allergy(id, { code: concept(code) }),
      ['no-allergy-info', 'no-known-allergies'],
    ],
    [
      'MedicationStatement',
      () => new FHIRMedicationStatementResource(),
      (id, code) => ({ resourceType: 'MedicationStatement', id, medicationCodeableConcept: concept(code) }),
      ['no-medication-info', 'no-known-medications'],
    ],
  ])(
    '%s gives its saved bundle without them, dated as saved; the real ones keep their tags',
    async (type, create, resource, absence) => {
      await openStorage();
      const provider = lookup(FHIRProvider);
      // `saveBundle` holds the bundle as given, whatever its entries are, so the filtering seen
      // below happens when the wrapper reads it. Absence statements stand on both sides of the
      // real entry, and the Encounter is of a foreign type.
      await provider.saveBundle(
        parseR4Bundle(
          bundleOf(
            resource('absent-1', absence[0]),
            resource('real', '195967001'),
            resource('absent-2', absence[1]),
            { resourceType: 'Encounter', id: 'e1' },
            { resourceType: type, id: 'uncoded' },
          ),
        ),
        type,
      );
      const wrapper = create();

      const saved = wrapper.getSavedBundle();

      // Two of the five entries state an absence and one is of another type, which leaves two. A
      // resource without a code states nothing and is kept.
      expect(saved?.bundle.entry?.map((entry) => entry.resource?.id)).toEqual(['real', 'uncoded']);
      // Needed beside the next line, which would also pass if both dates were undefined.
      expect(saved?.date).toBeDefined();
      // Compared by identity: the filtered bundle carries the date of the held one and is not
      // dated anew.
      expect(saved?.date).toBe(provider[savedField(type)]?.date);
      const records = wrapper.groupData(saved?.bundle.entry ?? []).flatMap((group) => group.records);
      expect(records.map((record) => record.hideTags)).toEqual([false, false]);
    },
  );
});

/**
 * The cast only satisfies the index type; at run time the actual type picks the field. A type
 * missing from the table would give undefined, so a new row in the test table needs its field here
 * as well.
 */
function savedField(type: string) {
  return (
    {
      Condition: 'conditionBundle',
      AllergyIntolerance: 'medicalWarningBundle',
      MedicationStatement: 'medicationStatementBundle',
    } as const
  )[type as 'Condition'];
}

/**
 * Installs the fakes first, then initialises the persistence helper on top of them, the order the
 * bundle cache needs before its first save.
 */
async function openStorage(): Promise<void> {
  installFakeDevices();
  await LocalPersistenceHelper.init();
}

describe('Condition', () => {
  // A recorded date without a day is shown without one: `2019-05` becomes `May 2019`, with no
  // first of the month made up.
  test('a condition with what it shows, and one without: absent members stay absent', () => {
    const wrapper = new FHIRConditionResource();
    expect(
      mapped(
        wrapper,
        condition('c1', {
          clinicalStatus: concept('active'),
          verificationStatus: concept('confirmed'),
          recorder: { display: 'Dr Ngata' },
          recordedDate: '2019-05',
          note: [{ text: 'Uses an inhaler' }],
        }),
      ),
    ).toEqual({
      display: 'Asthma',
      footer: 'Last Updated On 3 Feb 2024',
      hideTags: false,
      statuses: ['active', 'confirmed'],
      notes: 'Uses an inhaler',
      hideNotes: false,
      groups: [
        [
          'Recorded by',
          [
            ['Practitioner', 'Dr Ngata'],
            ['Date Recorded', 'May 2019'],
          ],
        ],
      ],
    });
    // With no last update to show, the footer falls back to its "Invalid description" text. Title,
    // statuses and notes are undefined here, where the allergy wrapper gives empty texts;
    // `toEqual` lets an undefined key stand for a missing one, but not for an empty text.
    expect(mapped(wrapper, { resourceType: 'Condition', id: 'c2' })).toEqual({
      display: undefined,
      footer: 'Invalid description',
      hideTags: false,
      statuses: [undefined, undefined],
      notes: undefined,
      hideNotes: false,
      groups: [['Recorded by', []]],
    });
  });
});

describe('Immunization', () => {
  const wrapper = new FHIRImmunizationResource();
  // Keeps the vaccine, route and date fixed so that only the performers vary between the rows
  // below.
  const given = (performer: JsonObject[]) =>
    mapped(wrapper, {
      resourceType: 'Immunization',
      id: 'i1',
      vaccineCode: concept('FLU', 'Influenza vaccine'),
      route: concept('IM', 'Intramuscular'),
      occurrenceDateTime: '2023-04-12',
      performer,
    });
  const administering = { function: concept('AP', 'Administering Provider'), actor: { display: 'Nurse Mere Parata' } };
  const ordering = { function: concept('OP', 'Ordering Provider'), actor: { display: 'Dr Tama Rewi' } };

  // The order of preference for the one name shown. With the ordering provider listed first and
  // the administering one second, the second wins. Without an administering provider the first
  // performer is taken, even if its function says it ordered the vaccine. A performer whose actor
  // has no display still gives a row with an empty text, while an empty list gives no row.
  test.each<[string, JsonObject[], [string, string][]]>([
    ['the administering provider, wherever listed', [ordering, administering], [['Practitioner', 'Nurse Mere Parata']]],
    [
      'else the first performer',
      [ordering, { actor: { display: 'Dr Hemi Walker' } }],
      [['Practitioner', 'Dr Tama Rewi']],
    ],
    ['else the empty text', [{ actor: {} }], [['Practitioner', '']]],
    ['nobody without performers', [], []],
  ])('administered by %s', (_case, performer, administeredBy) => {
    // Everything except the last group is the same in each case, so a change in how performers are
    // chosen cannot disturb the other texts unnoticed.
    expect(given(performer)).toEqual({
      display: 'Influenza vaccine',
      footer: 'Administered on 12 Apr 2023',
      hideTags: undefined,
      statuses: [undefined, undefined],
      notes: '',
      hideNotes: false,
      groups: [
        ['Code', [[undefined, 'Influenza vaccine']]],
        ['Route', [[undefined, 'Intramuscular']]],
        ['Administered by', administeredBy],
      ],
    });
  });

  // The title and the Code group read the same concept differently: the title takes its text, `Flu
  // jab 2023`, and the group its display, `Influenza`. A missing route keeps its row with an empty
  // text, whereas missing performers leave their group without rows.
  test("its title is the vaccine code's text before its display", () => {
    expect(
      mapped(wrapper, { resourceType: 'Immunization', vaccineCode: concept('FLU', 'Influenza', 'Flu jab 2023') }),
    ).toMatchObject({
      display: 'Flu jab 2023',
      groups: [
        ['Code', [[undefined, 'Influenza']]],
        ['Route', [[undefined, '']]],
        ['Administered by', []],
      ],
    });
  });
});

describe('DocumentReference', () => {
  const wrapper = new FHIRDocumentReferenceResource();

  test('a consultation shows its time, weekday and day, and each note decoded; a bad attachment shows "Data not supported"', () => {
    // A note that cannot be decoded is reported, so a fake reporter is registered to count the
    // reports.
    const crashReporter = new FakeCrashReporter();
    provide(crashReporterKey, crashReporter);
    // The period start and the document's own date differ by more than a year, and the footer
    // shows the start. The first author becomes the title. The five attachments cover HTML, plain
    // text, data that is not base64, a type that is not displayed yet, and one with no data; each
    // still yields a row, labelled with its format or with an empty text.
    expect(
      mapped(wrapper, {
        resourceType: 'DocumentReference',
        id: 'd1',
        date: '2020-01-01T00:00:00Z',
        context: { period: { start: '2021-02-03T09:05:00' } },
        author: [{ display: 'Dr Aroha Ngata' }, { display: 'Nurse Mere Parata' }],
        content: [
          {
            format: { display: 'Consultation note' },
            attachment: { contentType: 'text/html', data: base64('<p>Reviewed <b>asthma</b></p>') },
          },
          { attachment: { contentType: 'text/plain', data: base64('Plan: review in 3 months') } },
          { format: { display: 'Letter' }, attachment: { contentType: 'text/plain', data: 'not base64!' } },
          { format: { display: 'Scan' }, attachment: { contentType: 'application/pdf', data: base64('%PDF-1.4') } },
          { attachment: { contentType: 'text/plain' } },
        ],
      }),
    ).toEqual({
      display: 'Dr Aroha Ngata',
      footer: '9:05 AM Wed, 3 Feb 2021',
      hideTags: undefined,
      statuses: [undefined, undefined],
      notes: undefined,
      hideNotes: true,
      groups: [
        [
          'Notes',
          [
            ['Consultation note', '<p>Reviewed <b>asthma</b></p>', 'text/html'],
            ['', 'Plan: review in 3 months', 'text/plain'],
            ['Letter', 'Data not supported', 'text/plain'],
            ['Scan', 'Coming soon', 'application/pdf'],
            ['', 'No data available.', 'text/plain'],
          ],
        ],
      ],
    });
    // One report, for the data that is not base64. The PDF and the attachment without data are
    // expected cases and are not reported.
    expect(crashReporter.captured).toHaveLength(1);
  });

  test('a list of consultations decodes its notes only when the details of a record are read', () => {
    const crashReporter = new FakeCrashReporter();
    provide(crashReporterKey, crashReporter);
    const resource = read({
      resourceType: 'DocumentReference',
      id: 'd1',
      date: '2021-02-03T09:05:00',
      content: [{ format: { display: 'Letter' }, attachment: { contentType: 'text/plain', data: 'not base64!' } }],
    });
    const [group] = wrapper.groupData([{ resource }]);
    // The attachment is already known to be bad, so no report at this point shows that grouping
    // has not tried to decode it.
    expect(crashReporter.captured).toHaveLength(0);

    const record = group?.records[0] as FHIRStatus;
    expect(record.groupContents?.[0]?.items.map((item) => item.value)).toEqual(['Data not supported']);
    // The same object on both reads: the decoded groups are kept after the first one.
    expect(record.groupContents).toBe(record.groupContents);
    // Three reads of the groups and one report. Decoding again on each read would report the same
    // note again.
    expect(crashReporter.captured).toHaveLength(1);
  });

  // The footer and the year are checked side by side because they need not agree: with a context
  // that has no period start, the footer uses the document's date while the group name is empty.
  // With no date at all the group name is empty as well.
  test.each<[string, JsonObject, string, string]>([
    ['its own date without a context', { date: '2021-02-03T09:05:00' }, '9:05 AM Wed, 3 Feb 2021', '2021'],
    [
      'its own date when the context has no period start',
      { date: '2021-02-03T09:05:00', context: {} },
      '9:05 AM Wed, 3 Feb 2021',
      '',
    ],
    ['no date at all', {}, 'Invalid description', ''],
  ])('dated by %s', (_case, members, footer, year) => {
    const resource = read({ resourceType: 'DocumentReference', id: 'd2', ...members });
    expect(shown(wrapper.mapData(resource as never)).footer).toBe(footer);
    expect(wrapper.groupData([{ resource }]).map((group) => group.name)).toEqual([year]);
  });
});

describe('DiagnosticReport', () => {
  const wrapper = new FHIRDiagnosticReportResource();

  // The update is from June 2024 and the issue from November 2023; the footer must show the issue.
  // Of the two performers the first is given as the provider. The PDF is not rendered and stands
  // as a "Coming soon" row with its content type.
  test('a lab result with a PDF report, a provider and a conclusion', () => {
    expect(
      mapped(wrapper, {
        resourceType: 'DiagnosticReport',
        id: 'r1',
        meta: { lastUpdated: '2024-06-01T00:00:00' },
        code: { text: 'Full blood count' },
        issued: '2023-11-20T10:00:00Z',
        performer: [{ display: 'Kauri Labs' }, { display: 'Second' }],
        conclusion: 'Within normal range',
        presentedForm: [{ contentType: 'application/pdf', data: base64('%PDF-1.4') }],
      }),
    ).toEqual({
      display: 'Full blood count',
      footer: 'Issued on 20 Nov 2023',
      hideTags: undefined,
      statuses: [undefined, undefined],
      notes: undefined,
      hideNotes: true,
      groups: [
        ['Result(s)', []],
        ['Report', [[undefined, 'Coming soon', 'application/pdf']]],
        ['Provider', [['Practitioner', 'Kauri Labs']]],
        ['Interpreter', []],
        ['Conclusion', [['Practitioner Comments', 'Within normal range']]],
      ],
    });
  });

  // The five groups keep their place and order even when they have no rows, unlike those of an
  // observation, which are left out when there is nothing to show.
  test('one with no form keeps its empty blocks, and is filed by its last update, not its issue', () => {
    const resource = read({
      resourceType: 'DiagnosticReport',
      meta: { lastUpdated: '2024-06-01T00:00:00' },
      issued: '2023-11-20T10:00:00Z',
    });
    expect(shown(wrapper.mapData(resource as never)).groups).toEqual([
      ['Result(s)', []],
      ['Report', []],
      ['Provider', []],
      ['Interpreter', []],
      ['Conclusion', []],
    ]);
    // The update and the issue lie in different years, so the name `2024` tells which of them
    // files the report.
    expect(wrapper.groupData([{ resource }]).map((group) => group.name)).toEqual(['2024']);
  });
});

describe('Observation', () => {
  const wrapper = new FHIRObservationResource();
  // Without a quantity the member is left out entirely, which is a different case from a quantity
  // that has a unit but no value.
  const component = (code: string, quantity?: JsonObject) => ({
    code: { text: code },
    ...(quantity ? { valueQuantity: quantity } : {}),
  });

  // Each component with a value gives one line made of the value, a space, the unit and another
  // space, joined by line breaks. A unit that is missing or the word "null" is replaced by the
  // component's own code text, so 72.5 under the code `kg` reads `72.5 kg `. The trailing spaces
  // are part of the expected text.
  test.each<[string, JsonObject[], string]>([
    [
      'two components',
      [component('Systolic', { value: 120, unit: 'mmHg' }), component('Diastolic', { value: 80, unit: 'mmHg' })],
      '120 mmHg \n80 mmHg ',
    ],
    [
      'a component without a value, which shows no line',
      [
        component('Systolic', { value: 120, unit: 'mmHg' }),
        component('Diastolic', { unit: 'mmHg' }),
        component('Pulse'),
      ],
      '120 mmHg ',
    ],
    [
      'a unit missing or written "null"',
      [component('kg', { value: 72.5 }), component('bpm', { value: 64, unit: 'null' })],
      '72.5 kg \n64 bpm ',
    ],
    ['no components', [], ''],
  ])('%s', (_case, components, display) => {
    // An observation turns the usual roles round: the measured values are the title, and the name
    // of the measurement is the card's subtitle.
    expect(
      mapped(wrapper, {
        resourceType: 'Observation',
        ...lastUpdated,
        code: { text: 'Blood pressure' },
        component: components,
      }),
    ).toMatchObject({
      cardSubtitle: 'Blood pressure',
      display,
      footer: 'Last Updated On 3 Feb 2024',
    });
  });

  test('its interpretation and who recorded it, with the date recorded read from the effective instant only', () => {
    const observation = {
      resourceType: 'Observation',
      ...lastUpdated,
      interpretation: [{ text: 'High' }, { text: 'ignored' }],
      performer: [{ display: 'Nurse Mere Parata' }],
      effectiveDateTime: '2024-01-01T09:00:00',
    };
    // `effectiveDateTime` is set but not used for this row, so the date recorded stays an empty
    // text. The row itself is still there because a performer is given.
    expect(mapped(wrapper, observation).groups).toEqual([
      ['Interpretation', [[undefined, 'High']]],
      [
        'Recorded by',
        [
          ['Practitioner', 'Nurse Mere Parata'],
          ['Date Recorded', ''],
        ],
      ],
    ]);
    // With `effectiveInstant` added to the same observation the row is filled, from the instant of
    // 31 January and not from the other member's 1 January.
    expect(mapped(wrapper, { ...observation, effectiveInstant: '2024-01-31T09:00:00' }).groups?.[1]).toEqual([
      'Recorded by',
      [
        ['Practitioner', 'Nurse Mere Parata'],
        ['Date Recorded', '31 Jan 2024'],
      ],
    ]);
    // With neither interpretation nor performer both groups are left out, not kept empty.
    expect(mapped(wrapper, { resourceType: 'Observation' })).toMatchObject({
      cardSubtitle: '',
      display: '',
      groups: [],
    });
  });
});

describe('MedicationStatement', () => {
  const wrapper = new FHIRMedicationStatementResource();

  // A missing dosage is replaced by a fixed sentence instead of an empty text. In the last case
  // the code is what hides the tags, and the concept's text is what the card shows.
  test.each<[string, JsonObject, object]>([
    [
      'with a dosage',
      { medicationCodeableConcept: { text: 'Salbutamol inhaler' }, dosage: [{ text: 'Two puffs as needed' }] },
      { display: 'Salbutamol inhaler', description: 'Two puffs as needed', hideTags: false },
    ],
    [
      'without one',
      { medicationCodeableConcept: { text: 'Cetirizine' } },
      { display: 'Cetirizine', description: 'No dosage available' },
    ],
    [
      'stating there are none',
      { medicationCodeableConcept: concept('no-known-medications', undefined, 'No known medications') },
      { display: 'No known medications', hideTags: true },
    ],
  ])('a regular medication %s is a plain record', (_case, members, expected) => {
    const record = wrapper.mapData(read({ resourceType: 'MedicationStatement', ...lastUpdated, ...members }) as never);
    // Being a plain record it has no statuses or groups, which goes together with the wrapper
    // having no details title.
    expect(record).not.toBeInstanceOf(FHIRStatus);
    expect(shown(record)).toMatchObject({ ...expected, footer: 'Prescribed 3 Feb 2024' });
    expect(wrapper.detailsTitle).toBeUndefined();
  });
});

describe('Patient', () => {
  const wrapper = new FHIRPatientResource();
  // `members` is spread last, so a test can override the defaults. The title uses the first name
  // entry, and of that entry the first given name and the family name; the second given name and
  // the second entry are there to be ignored.
  const patient = (members: JsonObject) =>
    mapped(wrapper, {
      resourceType: 'Patient',
      ...lastUpdated,
      name: [{ given: ['Aroha', 'Mere'], family: 'Ngata' }, { given: ['Other'] }],
      ...members,
    });

  test('the details as the practice records them', () => {
    // The address has two lines, and both are shown, joined by a space. Gender is capitalised, and
    // the identifier row shows the value without its system.
    expect(
      patient({
        gender: 'female',
        birthDate: '1990-01-15',
        address: [{ line: ['12 Kauri Street', 'Ponsonby'], city: 'Auckland', postalCode: '1011', country: 'NZ' }],
        generalPractitioner: [{ display: 'Dr Tama Rewi' }],
        identifier: [{ system: 'https://standards.digital.health.nz/ns/nhi-id', value: 'ZZZ0016' }],
      }),
    ).toEqual({
      display: 'Aroha Ngata',
      footer: 'Last Updated On 3 Feb 2024',
      hideTags: undefined,
      statuses: [undefined, undefined],
      notes: undefined,
      hideNotes: false,
      contents: [
        ['Gender', 'Female'],
        ['Date of birth • Ra whanau', '15 Jan 1990'],
        ['Address', '12 Kauri Street Ponsonby Auckland 1011 NZ'],
        ['General Practitioner', 'Dr Tama Rewi'],
        ['NHI/Identifiers', 'ZZZ0016'],
      ],
      groups: [],
    });
  });

  // The text is street, city, postal code and country joined by single spaces, and a missing part
  // keeps its separator. A lone city therefore reads ` Auckland  `, with one space before it and
  // two after, and no address at all gives three spaces. With three street lines only the first is
  // used, and a postal code of "0" counts as missing.
  test.each<[string, JsonObject[] | undefined, string]>([
    [
      'one line',
      [{ line: ['12 Kauri Street'], city: 'Auckland', postalCode: '1011', country: 'NZ' }],
      '12 Kauri Street Auckland 1011 NZ',
    ],
    [
      'three lines: only the first',
      [{ line: ['Flat 2', '12 Kauri Street', 'Ponsonby'], city: 'Auckland' }],
      'Flat 2 Auckland  ',
    ],
    [
      'postal code "0", which counts as none',
      [{ line: ['12 Kauri Street'], city: 'Auckland', postalCode: '0', country: 'NZ' }],
      '12 Kauri Street Auckland  NZ',
    ],
    ['only the first address', [{ city: 'Auckland' }, { city: 'Wellington' }], ' Auckland  '],
    ['no address', undefined, '   '],
  ])('the address with %s', (_case, address, expected) => {
    // `toContainEqual` looks for the pair anywhere in the rows, but the text itself must match to
    // the last space.
    expect(patient(address === undefined ? {} : { address }).contents).toContainEqual(['Address', expected]);
  });

  // "unknown" has a text of its own; a missing gender or a value outside the list is shown as
  // "Other".
  test.each([
    ['male', 'Male'],
    ['female', 'Female'],
    ['unknown', 'Unknown'],
    ['other', 'Other'],
    ['not a gender', 'Other'],
    [undefined, 'Other'],
  ])('gender %j shows %j', (gender, expected) => {
    // An undefined gender is left out of the JSON, since the case is a member that is absent.
    // Gender is the first of the rows.
    expect(patient(gender === undefined ? {} : { gender }).contents?.[0]).toEqual(['Gender', expected]);
  });

  test('without a name, birth date, practitioner or identifier the texts are empty', () => {
    // The title is a single space: the separator between a given name and a family name that are
    // both empty. The five rows stay in place with empty texts, so the page keeps its layout for a
    // patient with no details.
    expect(mapped(wrapper, { resourceType: 'Patient' })).toMatchObject({
      display: ' ',
      contents: [
        ['Gender', 'Other'],
        ['Date of birth • Ra whanau', ''],
        ['Address', '   '],
        ['General Practitioner', ''],
        ['NHI/Identifiers', ''],
      ],
    });
  });
});

// Two headers are supplied and the third is not, so the immunisation title shows the built-in text
// used when a download lacks a key.
test('the list titles follow the downloaded texts', () => {
  lookup(LanguageProvider).setTexts({ conditions_header: 'Mate', measurements_header: 'Vital Signs' });
  expect([
    new FHIRConditionResource().title,
    new FHIRObservationResource().title,
    new FHIRImmunizationResource().title,
  ]).toEqual(['Mate', 'Vital Signs', 'Immunisations']);
});
