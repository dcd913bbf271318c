/*
 * Runs the FHIR bundle cache against fake devices and a stepped clock, through extraction, single
 * saves, resets, start-up loading, clearing and the sign-out wipe. Tests begin with `setUp`, act
 * on the provider from the registry, then compare what it holds in memory with what reached the
 * fake secure storage. A save hands its write over without waiting for it, so a test lets pending
 * writes finish before it reads storage, counts calls or plants a text. A second provider built
 * with `new` plays the next app start, since it has nothing but the stored texts to go by.
 */
import { FHIRProvider, type FHIRBundleField } from './fhir_provider';
import { healthSummaryResourceTypes } from '../resources/constants';
import { ManualClock, setClock } from '../core/clock';
import { DateTime, Duration } from '../core/date_time';
import { lookup } from '../core/registry';
import { clearData } from '../helpers/data_helper';
import { FHIRBundle } from '../models/fhir_bundle';
import { parseR4Bundle } from '../models/fhir_r4/codec';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { bundleOf, condition } from '../../test/kit/fhir_fixtures';
import { installFakeDevices } from '../../test/kit/render_app';

/**
 * The order counts: `extractData` saves in the order of this list, and the slots below are matched
 * to it by position.
 */
const healthSummaryTypes = healthSummaryResourceTypes;

// The field and storage key of each of the eight types above, in that order.
const healthSummarySlots: [FHIRBundleField, string][] = [
  ['medicalWarningBundle', 'medical_warning_bundle_pref'],
  ['conditionBundle', 'condition_bundle_pref'],
  ['labResultsBundle', 'lab_results_bundle_pref'],
  ['consultationBundle', 'consultation_bundle_pref'],
  ['immunisationBundle', 'immunisation_bundle_pref'],
  ['medicationStatementBundle', 'medication_statement_bundle_pref'],
  ['measurementsBundle', 'measurements_bundle_pref'],
  ['detailsBundle', 'details_bundle_pref'],
];

/**
 * `setFields` filters this list, so its answers come in this order whatever the order of the
 * saves; expectations that name several fields rely on that.
 */
const allFields: FHIRBundleField[] = [
  'medicationStatementBundle',
  'conditionBundle',
  'immunisationBundle',
  'medicalWarningBundle',
  'detailsBundle',
  'consultationBundle',
  'measurementsBundle',
  'labResultsBundle',
  'practitionersBundle',
  'appointmentsBundle',
  'slotsBundle',
  'practitionerRoleBundle',
];

/**
 * The parts below the second are not zero, so a date that lost them on its way through storage
 * would no longer equal the one held in memory.
 */
const start = DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456);

/**
 * Gives each test fresh fake devices and a clock set back to `start`. The fakes go in before the
 * persistence helper is initialised, so that the helper works on them from its first call.
 */
async function setUp() {
  const devices = installFakeDevices();
  // Each reading of the clock is a second after the one before.
  setClock(new ManualClock(start, Duration.of({ seconds: 1 })));
  await LocalPersistenceHelper.init();
  return { devices, provider: lookup(FHIRProvider) };
}

/**
 * A missing text is read as JSON `null`, because `JSON.parse` would throw a syntax error on
 * `undefined`.
 */
function storedBundle(text: string | undefined): FHIRBundle {
  return FHIRBundle.fromJson(JSON.parse(text ?? 'null'));
}

/** Lets the storage writes that saves hand over without waiting run to their end. */
async function writesDone(): Promise<void> {
  // Each `await` lets one round of queued promise callbacks run. Twenty rounds is a bound, not a
  // signal: a write that needs a longer chain, or a timer, would still be pending afterwards.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

function setFields(provider: FHIRProvider): FHIRBundleField[] {
  return allFields.filter((field) => provider[field] !== undefined);
}

describe('extractData', () => {
  test('a Condition-only answer stores one Condition bundle and seven empty ones, in order, each dated and announced', async () => {
    const { devices, provider } = await setUp();
    const answer = bundleOf(condition('c1'), { resourceType: 'Slot', id: 's1' });
    // An entry without a resource. Like the Slot, a type outside `keptResourceTypes`, it must
    // appear in none of the saved bundles.
    (answer.entry as object[]).push({ fullUrl: 'https://fhir.example/fhir/Gone/1' });
    // At each notification, the fields that have been set since the one before.
    const announced: FHIRBundleField[][] = [];
    let before: FHIRBundleField[] = [];
    provider.addListener(() => {
      // Listeners run inside the save, right after the field is set, so the difference from
      // `before` is what that one save added.
      const now = setFields(provider);
      announced.push(now.filter((field) => !before.includes(field)));
      before = now;
    });

    await provider.extractData(answer, healthSummaryTypes);
    await writesDone();

    // Eight notifications with one field each: a save is announced on its own, not together with
    // the others at the end.
    expect(announced).toEqual(healthSummarySlots.map(([field]) => [field]));
    healthSummarySlots.forEach(([field, key], index) => {
      const held = provider[field];
      // Holds only while a save reads the clock exactly once. The first is dated `start`,
      // 14:07:09, and `measurementsBundle`, at index 6, is dated 14:07:15.
      expect(held?.date?.equals(start.add(Duration.of({ seconds: index })))).toBe(true);
      expect(held?.bundle).toEqual({
        resourceType: 'Bundle',
        entry: field === 'conditionBundle' ? [parseR4Bundle(answer).entry?.[0]] : [],
      });
      // The text must give back the same bundle and date when decoded, as the next start has
      // nothing else to load from.
      const stored = storedBundle(devices.secureStorage.values.get(key));
      expect(stored.bundle).toEqual(held?.bundle);
      expect(stored.date?.equals(held!.date!)).toBe(true);
    });
    expect(devices.preferences.values.get('has_bundle_pref')).toBe('true');
  });

  test('an answer without an entry list leaves every bundle and its date as it was, and tells nobody', async () => {
    const { devices, provider } = await setUp();
    await provider.extractData(bundleOf(condition('c1')), ['Condition']);
    const before = provider.conditionBundle;
    await writesDone();
    // Counted after the pending writes are done; otherwise the write of the first extraction could
    // arrive later and look like one caused by the second.
    const writes = devices.secureStorage.calls.length;
    const listener = jest.fn();
    provider.addListener(listener);

    await provider.extractData({ resourceType: 'Bundle', type: 'searchset', total: 0 }, healthSummaryTypes);

    // `toBe` compares identity, so saving an equal bundle again would fail here too.
    expect(provider.conditionBundle).toBe(before);
    expect(setFields(provider)).toEqual(['conditionBundle']);
    expect(listener).not.toHaveBeenCalled();
    expect(devices.secureStorage.calls).toHaveLength(writes);
  });

  test('a body that is no R4 Bundle fails to the caller and stores nothing', async () => {
    const { devices, provider } = await setUp();
    // Parsing comes before the first save, so a bad body cannot leave some types replaced and
    // others not. `extractData` is async, which turns the throw into a rejection.
    await expect(provider.extractData({ resourceType: 'Patient' }, ['Patient'])).rejects.toThrow('Bundle');
    expect(setFields(provider)).toEqual([]);
    expect(devices.secureStorage.calls).toEqual([]);
  });
});

describe('saveBundle and resetBundle', () => {
  // The two ways to have no field: MedicationRequest has a storage key but no place in memory,
  // while Encounter has no slot at all. Listeners are told in both cases.
  test.each([
    ['MedicationRequest', ['medication_bundle_pref']],
    ['Encounter', []],
  ])('%s is stored under %j, held in no field, and still announced', async (type, keys) => {
    const { devices, provider } = await setUp();
    const listener = jest.fn();
    provider.addListener(listener);

    await provider.saveBundle(parseR4Bundle(bundleOf()), type);
    await writesDone();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(setFields(provider)).toEqual([]);
    expect([...devices.secureStorage.values.keys()]).toEqual(keys);
  });

  test('a reset empties the stored text and the field, and the next start finds nothing', async () => {
    const { devices, provider } = await setUp();
    // The answer holds no Patient, so an empty Patient bundle is saved. That still counts as
    // cached, unlike the empty text a reset leaves behind.
    await provider.extractData(bundleOf(condition('c1')), ['Condition', 'Patient']);
    const listener = jest.fn();
    provider.addListener(listener);

    // A reset waits for its own storage write, so the text can be checked straight away without
    // `writesDone`.
    await provider.resetBundle('Condition');

    expect(devices.secureStorage.values.get('condition_bundle_pref')).toBe('');
    expect(provider.conditionBundle).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);

    const next = new FHIRProvider();
    await next.init();
    // The empty text under the Condition key reads as nothing cached; the stored but empty Patient
    // bundle does set its field.
    expect(setFields(next)).toEqual(['detailsBundle']);
  });
});

describe('init', () => {
  test('loads every stored type but the practitioners, without announcing it', async () => {
    const { devices, provider } = await setUp();
    const types = ['MedicationStatement', 'Condition', 'Immunization', 'AllergyIntolerance', 'Patient'];
    await provider.extractData(bundleOf(condition('c1')), [
      ...types,
      'DocumentReference',
      'Observation',
      'DiagnosticReport',
      'Practitioner',
      'Appointment',
      'Slot',
      'PractitionerRole',
    ]);
    await writesDone();
    // Empties the fake's own array in place, so that the keys checked below come from the second
    // provider's `init` alone.
    devices.secureStorage.calls.length = 0;

    const next = new FHIRProvider();
    const listener = jest.fn();
    next.addListener(listener);
    await next.init();

    expect(setFields(next)).toEqual(allFields.filter((field) => field !== 'practitionersBundle'));
    expect(next.conditionBundle?.bundle).toEqual(provider.conditionBundle?.bundle);
    expect(next.conditionBundle?.date?.equals(provider.conditionBundle!.date!)).toBe(true);
    // The Practitioner bundle was stored above, so its field stays unset because `init` skips the
    // key, not because there was nothing to find.
    expect(devices.secureStorage.calls.map((call) => call.key)).not.toContain('practitioners_bundle_pref');
    expect(listener).not.toHaveBeenCalled();
  });

  test('asks the secure storage nothing before any bundle was stored', async () => {
    const { devices, provider } = await setUp();
    await provider.init();
    expect(devices.secureStorage.calls).toEqual([]);
  });

  test.each([
    ['text that is not JSON', 'Aroha Ngata {'],
    ['JSON that is no cached bundle', '{"bundle": "Aroha Ngata"}'],
    ['a bundle that does not parse', '{"bundle": {"resourceType": "Patient", "name": "Aroha Ngata"}, "date": null}'],
    ['an unreadable date', '{"bundle": {"resourceType": "Bundle"}, "date": "Aroha Ngata"}'],
  ])('reports %s by its key only, leaves that field empty and loads the others', async (_case, text) => {
    const { devices, provider } = await setUp();
    await provider.extractData(bundleOf(condition('c1')), ['Condition', 'Patient']);
    await writesDone();
    // Planted once the real write has finished, which would otherwise replace this text.
    devices.secureStorage.values.set('condition_bundle_pref', text);

    const next = new FHIRProvider();
    await next.init();

    // `init` reads the Condition key before the Patient key, so a loaded `detailsBundle` shows
    // that the loop goes on past an unreadable text.
    expect(setFields(next)).toEqual(['detailsBundle']);
    const reports = devices.crashReporter.captured.map(({ error }) => String(error));
    expect(reports).toEqual([
      expect.stringContaining('The cached bundle under "condition_bundle_pref" is not readable'),
    ]);
    // The bad texts carry a name, and a parser's message may quote its input; the report may give
    // no more than the key and the kind of error.
    expect(reports[0]).not.toContain('Aroha');
  });
});

describe('clear and the wipe at sign-out', () => {
  test('a save begun while the wipe runs, before the holder is cleared, lands nothing either', async () => {
    const { devices, provider } = await setUp();
    // Keeps the deletion waiting until `release`, which holds the wipe open while the saves below
    // are tried.
    const deletion = devices.secureStorage.holdNext('deleteAll');
    const wipe = clearData();
    await writesDone();

    // This save and the reset after it begin during the wipe, so their generation matches the
    // current one. The check for a running wipe is what turns them away.
    await provider.saveBundle(parseR4Bundle(bundleOf(condition('late'))), 'Condition');
    await provider.resetBundle('Patient');
    // Checked before the deletion is released, so the fields are empty because nothing was set,
    // not because of a later `clear`.
    expect(setFields(provider)).toEqual([]);
    deletion.release();
    await wipe;
    await writesDone();

    expect(devices.secureStorage.calls.filter(({ operation }) => operation === 'write')).toEqual([]);
    expect(devices.preferences.values.has('has_bundle_pref')).toBe(false);
  });

  test('clear forgets every bundle held, tells listeners once, and leaves the storage alone', async () => {
    const { devices, provider } = await setUp();
    await provider.extractData(bundleOf(condition('c1')), healthSummaryTypes);
    await writesDone();
    const calls = devices.secureStorage.calls.length;
    const listener = jest.fn();
    provider.addListener(listener);

    provider.clear();

    expect(setFields(provider)).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(devices.secureStorage.calls).toHaveLength(calls);
    // The eight stored texts survive `clear`, which empties memory only; their removal is a
    // separate step of the sign-out.
    expect(devices.secureStorage.values.size).toBe(8);
  });

  test('a save held in storage and an extraction under way when the wipe starts land nothing, anywhere', async () => {
    const { devices, provider } = await setUp();
    const held = devices.secureStorage.holdNext('write');
    // Completes although its write is held, since a save does not wait for storage.
    await provider.saveBundle(parseR4Bundle(bundleOf(condition('c1'))), 'Condition');

    // Runs up to its first `await` at once, so the first type is already held in memory and its
    // write handed over when the wipe starts. The remaining types are stopped by the check at the
    // top of the loop.
    const extraction = provider.extractData(bundleOf(condition('c2')), healthSummaryTypes);
    const wipe = clearData();
    held.release();
    await Promise.all([extraction, wipe]);
    await writesDone();

    expect(setFields(provider)).toEqual([]);
    expect([...devices.secureStorage.values.keys()]).toEqual([]);
    expect(devices.preferences.values.has('has_bundle_pref')).toBe(false);
    // The held write ran before the deletion; nothing was written after it (other holders' resets may delete).
    const operations = devices.secureStorage.calls.map(({ operation }) => operation);
    // Cut from the first `deleteAll` onwards and without single deletes, the list must hold that
    // one call: a write after it would put the old patient's data back.
    expect(operations.slice(operations.indexOf('deleteAll')).filter((operation) => operation !== 'delete')).toEqual([
      'deleteAll',
    ]);

    // The next patient's saves are kept again.
    await provider.extractData(bundleOf(condition('c3')), ['Condition']);
    await writesDone();
    expect(setFields(provider)).toEqual(['conditionBundle']);
    // The flag was gone after the wipe; the first save of the next session sets it again.
    expect(devices.preferences.values.get('has_bundle_pref')).toBe('true');
  });
});
