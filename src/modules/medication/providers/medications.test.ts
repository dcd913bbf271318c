/*
 * Exercises the `Medications` provider from loading to sending a request, against a fake backend,
 * a fake presenter and fake device storage. Each test drives the provider's methods and then looks
 * at its lists, the requests sent, what was stored, what the patient was shown and what was
 * reported. The clock is fixed, so requested dates and analytics flags can be compared exactly.
 * Stored copies matter across tests of one theme: a request writes its date there, and a later
 * load finds it again by name and directions.
 */
import { HttpError, unexpectedErrorMessage } from '../../../api/http_error';
import { ManualClock, setClock } from '../../../core/clock';
import { DateTime } from '../../../core/date_time';
import { lookup, provide } from '../../../core/registry';
import { JsonParseError } from '../../../models/json_reader';
import { presenterKey } from '../../../navigation/presenter';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Auth } from '../../../providers/auth';
import { Medication } from '../models/medication';
import { Pharmacy } from '../models/pharmacy';
import { Medications, unconfirmedRequestMessage } from './medications';
import { deferred } from '../../../../test/kit/deferred';
import { FakeBackend, type FakeResponse } from '../../../../test/kit/fake_backend';
import { FakePresenter } from '../../../../test/kit/fake_presenter';
import { FakeMedicationStore, medicationJson, pharmacyJson } from '../../../../test/kit/medications';
import { installFakeDevices, type FakeDevices } from '../../../../test/kit/render_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';

/**
 * Against this fixed time amoxicillin was prescribed six days ago and atorvastatin 104 days ago.
 * With `long_term` false as well, amoxicillin is the one that raises both prescription flags when
 * a request is sent.
 */
const start = DateTime.utc(2026, 5, 4, 10);
const atorvastatin = medicationJson('m1', 'Atorvastatin 20mg', '2026-01-20T09:00:00Z');
const amoxicillin = medicationJson('m2', 'Amoxicillin 500mg', '2026-04-28T09:00:00Z', {
  long_term: false,
  directions: null,
});

let devices: FakeDevices;
let presenter: FakePresenter;
let store: FakeMedicationStore;
let backend: FakeBackend;
let medications: Medications;
let notified: jest.Mock;

beforeEach(async () => {
  devices = installFakeDevices();
  presenter = new FakePresenter();
  provide(presenterKey, presenter);
  setClock(new ManualClock(start));
  jest.spyOn(lookup(Auth), 'getToken').mockResolvedValue('token-1');
  await LocalPersistenceHelper.init();
  store = new FakeMedicationStore([atorvastatin, amoxicillin]);
  backend = store.serve(new FakeBackend()).install();
  medications = lookup(Medications);
  notified = jest.fn();
  // The listener is added after the setup, so its count covers what the test itself causes.
  medications.addListener(notified);
});

afterEach(() => {
  backend.uninstall();
  jest.restoreAllMocks();
});

/**
 * Gives undefined for a list that has not been loaded, so a test can tell that state from an empty
 * list.
 */
const ids = (list: readonly Medication[] | undefined) => list?.map((medication) => medication.id);
const requestBodies = () => backend.requestsTo('POST', 'patient/medication/request').map((request) => request.body);

/** The kept copy of a list, as stored. */
function keptCopy(key: 'medications_pref' | 'unfiltered_medications_pref'): Medication[] {
  // Reads the fake's storage directly instead of going through the helper, so the tests also pin
  // the storage keys. No entry gives an empty list.
  const text = devices.secureStorage.values.get(key);
  return text === undefined ? [] : Medication.parseMedications(JSON.parse(text));
}

async function keepCopy(list: Record<string, unknown>[], isUnfiltered = false): Promise<void> {
  // Puts a copy in place as though an earlier request had kept it, in the same {"data": [...]}
  // form the provider reads.
  await LocalPersistenceHelper.setMedications(JSON.stringify({ data: list }), isUnfiltered);
}

describe('loading', () => {
  it('gives the main list and the history, the history not selectable', async () => {
    // The two loads run side by side. The main list asks for the last year without duplicates and
    // the history for everything, which the query values below show.
    await Promise.all([medications.getMedications(), medications.getUnfilteredMedications()]);
    expect(ids(medications.medications)).toEqual(['m1', 'm2']);
    expect(medications.medications?.map((m) => m.selectable)).toEqual([true, true]);
    expect(medications.unfilteredMedications.map((m) => m.selectable)).toEqual([false, false]);
    expect(backend.requests.map((request) => request.queryList)).toEqual([
      [
        ['lastYear', 'true'],
        ['unique', 'true'],
      ],
      [
        ['lastYear', 'false'],
        ['unique', 'false'],
      ],
    ]);
    // One notification for each of the two loads.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('skips a medication that does not read and reports it, keeping the rest of the page', async () => {
    // The bad date sits in the second entry, hence the index 1 in the reported path. The first
    // entry still loads, and the patient sees no alert for the one left out.
    store.recent = [atorvastatin, { ...amoxicillin, prescribed_date: 'yesterday' }];
    await medications.getMedications();
    expect(ids(medications.medications)).toEqual(['m1']);
    const [reported] = takeUncaughtErrors();
    expect(reported).toBeInstanceOf(JsonParseError);
    expect((reported as JsonParseError).path).toBe('data[1].prescribed_date');
    expect(presenter.alerts).toEqual([]);
  });

  it.each<[string, FakeResponse]>([
    ['a body without a "data" array', { data: { medications: [] } }],
    ['a body that is not an object', { data: '<html>Maintenance</html>' }],
  ])('fails the load on %s: reported, shown as unexpected, an empty list, notified', async (_case, answer) => {
    backend.on('GET', 'patient/medication', answer);
    await medications.getMedications();
    // A failed load leaves an empty list, not undefined, so a listener can tell that loading has
    // ended.
    expect(medications.medications).toEqual([]);
    expect(takeUncaughtErrors()).toEqual([expect.any(JsonParseError)]);
    expect(presenter.alerts).toEqual([{ message: unexpectedErrorMessage }]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('turns a failed request into an empty list after showing it', async () => {
    backend.on('GET', 'patient/medication', { status: 500, data: {} });
    await medications.getMedications();
    expect(medications.medications).toEqual([]);
    // An HTTP failure goes to the presenter as a handled error, unlike the unreadable bodies
    // above, which are reported and shown with the general message.
    expect(presenter.handledErrors).toEqual([expect.any(HttpError)]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('applies the answer of the latest of two overlapping loads, whatever order they come in', async () => {
    const first = deferred();
    // This answer waits for `first` and would give m1 alone. Serving the store again before the
    // second load brings the two-entry answer back, so ending with just m1 would mean that the
    // late, older answer had overwritten the newer one.
    backend.on('GET', 'patient/medication', async () => {
      await first.promise;
      return { data: { data: [atorvastatin] } };
    });
    const older = medications.getUnfilteredMedications();
    store.serve(backend);
    await medications.getUnfilteredMedications();
    first.resolve();
    await older;
    expect(ids(medications.unfilteredMedications)).toEqual(['m1', 'm2']);
  });

  it('drops an answer that arrives after the reset', async () => {
    const answer = deferred();
    backend.on('GET', 'patient/medication', async () => {
      await answer.promise;
      return { status: 500, data: {} };
    });
    const loading = medications.getMedications();
    // The reset comes while the answer is still held back. The late 500 must then neither show an
    // error nor turn the list from undefined into an empty one, since it belongs to the state
    // before the reset.
    await medications.reset();
    answer.resolve();
    await loading;
    expect(medications.medications).toBeUndefined();
    expect(presenter.handledErrors).toEqual([]);
  });

  it('raises the last-appointment warning when no appointment is found, and only the reset lowers it', async () => {
    store.lastAppointments = [];
    await medications.getLastAppointment();
    expect(medications.showLastAppointmentWarning).toBe(true);
    // An appointment whose dates are both null still reads as an entry, so this load does find
    // one. The warning stays up all the same; only the reset takes it down.
    store.lastAppointments = [{ start: { value: null }, end: { value: null } }];
    await medications.getLastAppointment();
    expect(medications.showLastAppointmentWarning).toBe(true);
    await medications.reset();
    expect(medications.showLastAppointmentWarning).toBe(false);
  });

  it('chooses the kept pharmacy again, and asks nothing while none is kept', async () => {
    await medications.fetchedSavedPharmacy();
    // With no id kept there is nothing to fetch: no request goes out and no listener is called.
    expect([backend.requests, notified.mock.calls]).toEqual([[], []]);

    await LocalPersistenceHelper.setPharmacyId('ph-1');
    await medications.fetchedSavedPharmacy();
    expect(medications.selectedPharmacy).toEqual(Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy')));
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('remembered requested dates', () => {
  const prescribed = '2026-04-20T09:00:00Z';
  // Written without a zone, so it is 08:00 local time on 1 May. The server dates it is compared
  // with are 08:00 UTC on 30 April and on 2 May, a full day to either side, so the time zone of
  // the machine cannot change which is later.
  const kept = '2026-05-01T08:00:00.000';

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['the same name and directions', {}, { requested_date: kept }, kept],
    ['other directions', { directions: 'Two at night' }, { requested_date: kept }, null],
    [
      'other directions, keeping the server’s own date',
      { directions: 'Two at night', requested_date: '2026-04-30T08:00:00Z' },
      { requested_date: kept },
      '2026-04-30T08:00:00.000Z',
    ],
    ['a copy without a date', {}, { requested_date: null }, null],
    ['no directions on either', { directions: null }, { directions: null, requested_date: kept }, kept],
    [
      'an older kept date than the server’s',
      { requested_date: '2026-05-02T08:00:00Z' },
      { requested_date: kept },
      '2026-05-02T08:00:00.000Z',
    ],
    ['a newer kept date than the server’s', { requested_date: '2026-04-30T08:00:00Z' }, { requested_date: kept }, kept],
  ])('with %s', async (_case, server, copy, requestedDate) => {
    store.recent = [medicationJson('m1', 'Atorvastatin 20mg', prescribed, server)];
    // The copy has another id and an older prescription date than the server's entry, so a match
    // can come from name and directions alone.
    await keepCopy([medicationJson('old-7', 'Atorvastatin 20mg', '2025-01-01T09:00:00Z', copy)]);
    await medications.getMedications();
    const [medication] = medications.medications ?? [];
    // Apart from the requested date everything must be the server's; neither the id nor the
    // prescription date of the copy may slip in.
    expect(medication.toJson()).toEqual({
      ...Medication.fromJson(store.recent[0]).toJson(),
      requested_date: requestedDate,
    });
  });

  it('counts an unreadable copy as none', async () => {
    // The closing brace is left out, so parsing the text fails. Both medications must still load,
    // merely without remembered dates.
    devices.secureStorage.values.set('medications_pref', '{"data": [{"id": 1}]');
    await medications.getMedications();
    expect(medications.medications?.map((m) => m.requestedDate)).toEqual([undefined, undefined]);
  });
});

describe('sending a repeat request', () => {
  beforeEach(async () => {
    await Promise.all([medications.getMedications(), medications.getUnfilteredMedications()]);
    // Both lists are loaded first, because a request stamps each of them. Clearing the mock drops
    // the loads' notifications from the counts below.
    notified.mockClear();
  });

  it('sends the chosen medications for collection at the practice and remembers the request on both lists', async () => {
    medications.selectMedication(medications.medications![1]);
    await expect(medications.submitMedicationsRequest(null)).resolves.toBe(true);

    expect(requestBodies()).toEqual([
      { collection_method: 'practice_pickup', medications: ['m2'], collection_pharmacy_id: null, patient_note: null },
    ]);
    // The stamp is the fixed clock's time turned to local, so the expected text is derived the
    // same way instead of being written out for one time zone.
    const stamp = start.toLocal().toIso8601String();
    for (const list of [medications.medications!, medications.unfilteredMedications]) {
      expect(list.map((m) => m.requestedDate?.toIso8601String())).toEqual([undefined, stamp]);
    }
    expect(keptCopy('medications_pref').map((m) => m.requestedDate?.toIso8601String())).toEqual([undefined, stamp]);
    // The history's copy keeps its entries not selectable, as they were loaded.
    expect(keptCopy('unfiltered_medications_pref').map((m) => m.selectable)).toEqual([false, false]);
    expect(devices.secureStorage.values.has('pharmacy_id_pref')).toBe(false);
    // Each flag has its own event, followed by one event for the sent request that joins the same
    // flags with "|" in the same order.
    expect(devices.analytics.events).toEqual([
      { name: 'tavelin_request_repeat_flag', parameters: { warning_flag: 'not_long_term_medication' } },
      { name: 'tavelin_request_repeat_flag', parameters: { warning_flag: 'prescribed_less_than_weeks_ago' } },
      {
        name: 'tavelin_request_repeat_sent',
        parameters: { warning_flag: 'not_long_term_medication|prescribed_less_than_weeks_ago' },
      },
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps the pharmacy of a pharmacy pick-up, and a later practice pick-up leaves it as it was', async () => {
    // Status 200 counts as accepted too, whereas the 202 in a later test does not.
    store.requestStatus = 200;
    store.lastAppointments = [];
    await medications.getLastAppointment();
    medications.selectMedication(medications.medications![0]);
    medications.selectPharmacy(Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy')));
    await expect(medications.submitMedicationsRequest('Blister pack please')).resolves.toBe(true);
    // No pharmacy means collection at the practice. That second request must leave the stored id
    // alone, so `ph-1` is still there afterwards.
    medications.selectPharmacy(undefined);
    await expect(medications.submitMedicationsRequest(null)).resolves.toBe(true);

    expect(requestBodies()[0]).toEqual({
      collection_method: 'pharmacy_pickup',
      medications: ['m1'],
      collection_pharmacy_id: 'ph-1',
      patient_note: 'Blister pack please',
    });
    expect(devices.secureStorage.values.get('pharmacy_id_pref')).toBe('ph-1');
    // Just the first request's events are compared; the second request adds its own after them.
    // Atorvastatin raises no flag of its own here, which leaves the appointment warning.
    expect(devices.analytics.events.slice(0, 2)).toEqual([
      { name: 'tavelin_request_repeat_flag', parameters: { warning_flag: 'last_appointment_warning' } },
      { name: 'tavelin_request_repeat_sent', parameters: { warning_flag: 'last_appointment_warning' } },
    ]);
  });

  it('stamps every entry of the same name and directions, and the next load finds the date again', async () => {
    // The history holds the same prescription twice, as m1 and m9. Selecting m1 alone must date
    // both, because the match is by name and directions and not by id.
    const twice = [atorvastatin, { ...atorvastatin, id: 'm9', prescribed_date: '2025-10-20T09:00:00Z' }, amoxicillin];
    store.history = twice;
    await medications.getUnfilteredMedications();
    medications.selectMedication(medications.medications![0]);
    await medications.submitMedicationsRequest(null);
    expect(medications.unfilteredMedications.map((m) => m.requestedDate !== undefined)).toEqual([true, true, false]);

    // Loading again replaces the list with the server's entries, so the dates seen now come from
    // the kept copy.
    await medications.getUnfilteredMedications();
    expect(medications.unfilteredMedications.map((m) => m.requestedDate?.toIso8601String())).toEqual([
      start.toLocal().toIso8601String(),
      start.toLocal().toIso8601String(),
      undefined,
    ]);
  });

  it('answers false to a success it cannot take as accepted, and says so instead of leaving the patient guessing', async () => {
    // The request did not fail, yet 202 does not confirm it. The patient gets an alert, an error
    // is reported, and no date, stored copy or analytics event may suggest that the request went
    // through.
    store.requestStatus = 202;
    medications.selectMedication(medications.medications![0]);
    await expect(medications.submitMedicationsRequest(null)).resolves.toBe(false);
    expect(presenter.alerts).toEqual([{ message: unconfirmedRequestMessage }]);
    expect(takeUncaughtErrors().map(String)).toEqual([
      'UnconfirmedRequestError: The repeat request was answered with status 202',
    ]);
    expect(medications.medications?.map((m) => m.requestedDate)).toEqual([undefined, undefined]);
    expect(devices.secureStorage.values.size).toBe(0);
    expect(devices.analytics.events).toEqual([]);
  });

  it('shows a refused request and answers false, keeping and reporting nothing', async () => {
    backend.on('POST', 'patient/medication/request', { status: 422, data: { message: 'Too many requests today.' } });
    medications.selectMedication(medications.medications![0]);
    medications.selectPharmacy(Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy')));
    await expect(medications.submitMedicationsRequest(null)).resolves.toBe(false);
    expect(presenter.handledErrors).toEqual([expect.any(HttpError)]);
    // Empty storage shows that the chosen pharmacy is not kept either. The two notifications
    // belong to choosing the medication and the pharmacy; the refused request adds none.
    expect([devices.secureStorage.values.size, devices.analytics.events, notified.mock.calls.length]).toEqual([
      0,
      [],
      2,
    ]);
  });

  it('keeps nothing of a request accepted after the patient signed out', async () => {
    const answer = deferred();
    backend.on('POST', 'patient/medication/request', async () => {
      await answer.promise;
      return { status: 201, data: {} };
    });
    medications.selectMedication(medications.medications![0]);
    const sending = medications.submitMedicationsRequest(null);
    // The reset happens while the request is under way. The server then accepts it with 201, but
    // the result must be false and nothing may be stored, or one patient's data would remain on
    // the device after signing out.
    await medications.reset();
    answer.resolve();
    await expect(sending).resolves.toBe(false);
    expect([devices.secureStorage.values.size, devices.analytics.events]).toEqual([0, []]);
  });
});

describe('selection', () => {
  // The first two share a name and differ in directions, which is what tells a match by name and
  // directions from one by name alone.
  const listed = [
    medicationJson('s1', 'Atorvastatin 20mg', '2026-04-20T09:00:00Z'),
    medicationJson('s2', 'Atorvastatin 20mg', '2026-04-20T09:00:00Z', { directions: 'Two at night' }),
    medicationJson('s3', 'Salbutamol inhaler', '2026-02-20T09:00:00Z', { directions: null }),
  ];

  // The rows follow the order of preference: id, then name with directions, then the first entry
  // of that name, then nothing. In the first row the directions fit s1 but the id is s2, and the
  // id wins. In the last row m7 resolves to s1, which is also chosen directly, so s1 is held once.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['its own entry, by id', [medicationJson('s2', 'Atorvastatin 20mg', '2025-01-01T09:00:00Z')], ['s2']],
    [
      'the entry of its name and directions',
      [medicationJson('m7', 'Atorvastatin 20mg', '2025-01-01T09:00:00Z', { directions: 'Two at night' })],
      ['s2'],
    ],
    [
      'the first entry of its name',
      [medicationJson('m7', 'Atorvastatin 20mg', '2025-01-01T09:00:00Z', { directions: null })],
      ['s1'],
    ],
    ['nothing, when the list does not hold it', [medicationJson('m8', 'Ibuprofen 200mg', '2025-01-01T09:00:00Z')], []],
    [
      'each listed entry once, in the order chosen',
      [listed[2], medicationJson('m7', 'Atorvastatin 20mg', '2025-01-01T09:00:00Z'), listed[0]],
      ['s3', 's1'],
    ],
  ])('holds, for a medication chosen elsewhere, %s, and ticks exactly that', async (_case, chosen, expected) => {
    store.selectable = listed;
    // The selection is made before the list is loaded, so it is the load that has to match it to
    // the listed entries.
    medications.setSelectedMedications(chosen.map((json) => Medication.fromJson(json)));
    await medications.getSelectableMedications();
    expect(ids(medications.selectedMedications)).toEqual(expected);
    expect(medications.selectableMedications.filter((m) => m.isSelected).map((m) => m.id)).toEqual(
      listed.map((json) => json.id).filter((id) => expected.includes(id as string)),
    );
    // `includes` compares by identity: the selection must hold the very objects of the list, not
    // equal copies, for their ticks to stay in step.
    expect(medications.selectedMedications.every((m) => medications.selectableMedications.includes(m))).toBe(true);
  });

  it('takes off every entry of an id, and an empty selection unticks the whole list', async () => {
    store.selectable = listed;
    await medications.getSelectableMedications();
    const [first, second] = medications.selectableMedications;
    medications.selectMedication(first);
    medications.selectMedication(second);
    // Selecting the first entry again must not leave one behind when its id is taken off once.
    medications.selectMedication(first);
    medications.unselectMedication('s1');
    expect(ids(medications.selectedMedications)).toEqual(['s2']);
    // Setting the selection replaces it: s1 becomes ticked and s2, selected until now, loses its
    // tick.
    medications.setSelectedMedications([first]);
    expect(medications.selectableMedications.map((m) => m.isSelected)).toEqual([true, false, false]);
    medications.setSelectedMedications([]);
    expect(medications.selectableMedications.map((m) => m.isSelected)).toEqual([false, false, false]);
  });

  it('starts a request afresh, keeping the lists of the pages', async () => {
    await medications.getMedications();
    medications.selectMedication(medications.medications![0]);
    medications.selectPharmacy(Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy')));
    medications.clearSelection();
    expect([medications.selectedMedications, medications.selectedPharmacy, ids(medications.medications)]).toEqual([
      [],
      undefined,
      ['m1', 'm2'],
    ]);
  });
});

describe('what the device keeps', () => {
  it('keeps the dates remembered for a list whose load failed when a request is sent', async () => {
    const earlier = '2026-05-01T08:00:00.000Z';
    await keepCopy([{ ...atorvastatin, requested_date: earlier }]);
    await keepCopy([{ ...atorvastatin, requested_date: earlier }], true);
    // Neither list loaded: the selection comes from the selection page's own list.
    medications.selectMedication(Medication.fromJson(amoxicillin));
    await expect(medications.submitMedicationsRequest(null)).resolves.toBe(true);

    for (const key of ['medications_pref', 'unfiltered_medications_pref'] as const) {
      // Both copies keep m1 with its earlier date even though neither list is in memory. The date
      // is not moved to the time of the request, because the medication asked for is amoxicillin.
      // Converting to UTC lets it be compared with the text that was stored.
      expect(keptCopy(key).map((m) => [m.id, m.requestedDate?.toUtc().toIso8601String()])).toEqual([['m1', earlier]]);
    }
  });

  it('keeps the medication lists and the pharmacy in secure storage only, and the reset removes them', async () => {
    await medications.getMedications();
    medications.selectMedication(medications.medications![0]);
    medications.selectPharmacy(Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy')));
    await medications.submitMedicationsRequest(null);
    expect([...devices.secureStorage.values.keys()].sort()).toEqual([
      'medications_pref',
      'pharmacy_id_pref',
      'unfiltered_medications_pref',
    ]);
    // Ordinary preferences are searched by key for anything about medications or pharmacies, as
    // health data belongs in secure storage.
    expect(
      [...devices.preferences.values.keys()].filter((key) => key.includes('medication') || key.includes('pharmacy')),
    ).toEqual([]);

    await medications.reset();
    expect(devices.secureStorage.values.size).toBe(0);
    // After the reset the main list is undefined again, meaning not loaded, while the history and
    // the selection are empty lists.
    expect([medications.medications, medications.unfilteredMedications, medications.selectedMedications]).toEqual([
      undefined,
      [],
      [],
    ]);
  });
});
