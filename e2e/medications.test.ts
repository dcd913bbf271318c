import assert from 'node:assert/strict';

import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

suite.road(
  'Medications: the tab with its lists, the history searched by name, and a medication’s details',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);

    await app.byKey(tabKey('Medications')).click();
    await app.byText('Recently prescribed').waitFor();
    await app.byText('Amoxicillin 500mg capsules').waitFor();
    await app.byText('Prescribed 4 days ago').waitFor();
    await app.byText('Last 12 months').waitFor();
    await app.byText('Salbutamol 100mcg inhaler').waitFor();
    await app.shot('medications');
    const lists = double.requests.filter((request) => request.path === 'patient/medication');
    assert.deepEqual(
      lists
        .map((request) => [request.query.lastYear, request.query.unique])
        .slice(0, 2)
        .sort(),
      [
        ['false', 'false'],
        ['true', 'true'],
      ],
      'the page asks for the main list and the history together',
    );
    assert.ok(double.requests.some((request) => request.path === 'patient/medication/last-appointment'));

    await app.byKey('all_medications_button_key').click();
    await app.byText('Atorvastatin 10mg tablets').waitFor();
    await app.shot('all medications');
    await app.byKey('search_input_key').fill('atorva');
    await app.byText('Cetirizine 10mg tablets').waitFor({ state: 'detached' });
    await app.byText('Atorvastatin 10mg tablets').waitFor();
    await app.shot('history searched');

    await app.byText('Atorvastatin 10mg tablets').click();
    await app.byText('Dosage Instructions').waitFor();
    await app.byText('One tablet at night').waitFor();
    await app.byText('Authored on').waitFor();
    await app.shot('medication details');

    await app.byKey('request_repeats_button_key').click();
    await app.byText('medications-select-repeats').waitFor();
    await app.shot('repeat request');
  },
);
