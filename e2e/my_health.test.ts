/*
 * Checks the health summary on My Health twice in one session: first with the backend double
 * refusing it, then after a restart with the refusal lifted. Both helpers poll every 100 ms and
 * throw when their tries run out, one watching the double's request record and the other an
 * element's position on the page.
 */
import assert from 'node:assert/strict';

import type { AppUnderTest } from './kit/app_under_test';
import { browserSuite } from './kit/browser_suite';
import { pin, pressPin, signInToMainScreen } from './kit/road';

const suite = browserSuite();

const summaryPath = 'FHIR/Patient/$summary';
const toast = 'Sorry, something went wrong';

/** Waits until the double has answered the summary `count` times in all. */
async function summaryDownloads(app: AppUnderTest, count: number): Promise<void> {
  const { double } = suite.preview.backend;
  const answered = () => double.requests.filter((request) => request.path === summaryPath).length;
  // Returns as soon as the record holds at least the wanted number, and gives up after roughly ten
  // seconds of waiting.
  for (let tries = 0; answered() < count; tries++) {
    if (tries > 100) throw new Error(`The summary was asked for ${answered()} times, not ${count}.`);
    await app.page.waitForTimeout(100);
  }
}

/** Waits until the element of `key` has stopped moving (the toast slides in). */
async function settledInPlace(app: AppUnderTest, key: string): Promise<void> {
  let last = '';
  // The empty start value equals no box written as JSON, so at least two looks are needed. The
  // element should already be on the page, because two looks that both find no box would also
  // count as equal.
  for (let tries = 0; tries < 50; tries++) {
    const box = JSON.stringify(await app.byKey(key).boundingBox());
    if (box === last) return;
    last = box;
    await app.page.waitForTimeout(100);
  }
  throw new Error(`${key} kept moving.`);
}

/** The number in a menu row's count pill. */
function count(app: AppUnderTest, rowKey: string): Promise<string> {
  // The pill's text comes back as a string, so callers compare it with '4' and not with 4.
  return app.byKey(`${rowKey}_count`).innerText();
}

suite.road('My Health: a failed summary shows the toast; after a restart the summary loads', async (app) => {
  const { double } = suite.preview.backend;
  // Set before the sign-in, because reaching the main screen already makes the app ask for the
  // summary.
  double.fail({ path: summaryPath, status: 502, json: { message: 'The practice system did not answer' } });
  await signInToMainScreen(app);

  // The daily rule downloads once; the preview has no app version, so no refresh after an install.
  await summaryDownloads(app, 1);
  await app.byText(toast).waitFor();
  await app.byKey('missing_health_summary').waitFor();
  assert.equal(await app.byText(toast).count(), 1, 'one toast at a time');
  assert.equal(await app.byText('GP Health Summary').count(), 0);
  await settledInPlace(app, 'flash_toast');
  await app.shot('summary failed');

  await app.byKey('flash_toast_close_button').click();
  assert.equal(await app.byText(toast).count(), 0, 'the close button dismisses the toast');

  // The refusal has to be gone before the restart, since the app asks for the summary again once
  // the PIN is in.
  double.clearFailures();
  await app.restart();
  await app.byKey('pass_code_authentication_screen').waitFor();
  await pressPin(app, pin);
  await app.byText('Updated Just Now').waitFor();
  await app.byKey('large_app_bar_title').getByText('Kia ora Aroha').waitFor();
  assert.equal(await count(app, 'conditions_button_key'), '4');
  assert.equal(await count(app, 'medical_warnings_button_key'), '0');
  assert.equal(await count(app, 'medications_button_key'), '1');
  assert.equal(await app.byText(toast).count(), 0);
  // The record still holds the refused request from before the restart, so the last entry is the
  // one to check.
  const asked = double.requests.filter((request) => request.path === summaryPath).at(-1);
  assert.equal(asked?.query.identifier, 'ZZZ0016');
  assert.equal(asked?.status, 200);
  await app.shot('summary loaded');

  await app.byText('My Data').scrollIntoViewIfNeeded();
  await app.shot('my data');
});
