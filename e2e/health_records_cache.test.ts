import assert from 'node:assert/strict';

import { demoHealthSummary } from '../tools/backend_double/health_summary';
import type { AppUnderTest } from './kit/app_under_test';
import { browserSuite } from './kit/browser_suite';
import { pin, pressPin, signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

// The web preview keeps its secure entries in the tab's session storage under this prefix.
const securePrefix = 'morvane.secure.';

// The bundle of each health-summary type, by its storage key.
const cachedTypes: Record<string, string> = {
  medication_statement_bundle_pref: 'MedicationStatement',
  condition_bundle_pref: 'Condition',
  immunisation_bundle_pref: 'Immunization',
  medical_warning_bundle_pref: 'AllergyIntolerance',
  details_bundle_pref: 'Patient',
  consultation_bundle_pref: 'DocumentReference',
  measurements_bundle_pref: 'Observation',
  lab_results_bundle_pref: 'DiagnosticReport',
};

/** The texts the cache stores: each type's entries of the demo summary, with the local time they were saved. */
function cachedTexts(): Record<string, string> {
  const summary = demoHealthSummary('patient-7') as { entry: { resource: { resourceType: string } }[] };
  return Object.fromEntries(
    Object.entries(cachedTypes).map(([key, type]) => [
      key,
      JSON.stringify({
        bundle: {
          resourceType: 'Bundle',
          entry: summary.entry.filter((entry) => entry.resource.resourceType === type),
        },
        date: '2026-02-03T09:30:05.120',
      }),
    ]),
  );
}

/** The cache's entries in the tab's storage, and the flag that lets them be read. */
function storedCache(app: AppUnderTest): Promise<{ keys: string[]; flag: string | null }> {
  return app.page.evaluate((prefix) => {
    const keys: string[] = [];
    for (let index = 0; index < sessionStorage.length; index++) {
      const key = sessionStorage.key(index);
      if (key?.startsWith(prefix) && key.endsWith('_bundle_pref')) keys.push(key.slice(prefix.length));
    }
    return { keys: keys.sort(), flag: localStorage.getItem('has_bundle_pref') };
  }, securePrefix);
}

suite.road(
  'the health-record cache is read at a restart and wiped at log-out; the next sign-in starts without it',
  async (app) => {
    // Every read of the tab's session storage, from the start of each page load.
    await app.page.addInitScript(() => {
      const reads: string[] = [];
      (window as unknown as { secureReads: string[] }).secureReads = reads;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (this === window.sessionStorage) reads.push(key);
        return getItem.call(this, key);
      };
    });
    await signInToMainScreen(app);

    // What an earlier download left in the cache.
    await app.page.evaluate(
      ({ prefix, texts }) => {
        for (const [key, text] of Object.entries(texts)) sessionStorage.setItem(prefix + key, text);
        localStorage.setItem('has_bundle_pref', 'true');
      },
      { prefix: securePrefix, texts: cachedTexts() },
    );

    await app.restart();
    await app.byKey('pass_code_authentication_screen').waitFor();
    await app.shot('pin asked after the restart');
    const reads = await app.page.evaluate(() => (window as unknown as { secureReads: string[] }).secureReads);
    for (const key of Object.keys(cachedTypes)) assert.ok(reads.includes(securePrefix + key), `${key} read at start`);
    assert.ok(!reads.includes(`${securePrefix}practitioners_bundle_pref`), 'the practitioners are not loaded at start');
    await pressPin(app, pin);
    await app.byKey(tabKey('Settings')).waitFor();
    await app.shot('main screen after the pin');

    await app.byKey(tabKey('Settings')).click();
    await app.byText('Log Out').click();
    await app.byKey('dialog_confirm_button_key').click();
    await app.byKey('log_in_link_key').waitFor();
    await app.shot('landing after log out');
    assert.deepEqual(await storedCache(app), { keys: [], flag: null });

    // The next sign-in finds nothing of the wiped cache: My Health downloads the summary afresh.
    await signInToMainScreen(app);
    await app.byText('Updated Just Now').waitFor();
    await app.shot('main screen of the next sign-in');
    const next = await storedCache(app);
    assert.deepEqual(next.keys, Object.keys(cachedTypes).sort());
    const texts = await app.page.evaluate(
      ({ prefix, keys }) => keys.map((key) => sessionStorage.getItem(prefix + key) ?? ''),
      { prefix: securePrefix, keys: next.keys },
    );
    for (const text of texts) assert.ok(!text.includes('2026-02-03T09:30:05.120'), 'no bundle of the earlier cache');
  },
);
