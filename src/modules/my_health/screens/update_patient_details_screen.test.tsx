/*
 * Checks the page on which a patient corrects details that did not match the practice's, from the
 * comparison of form and stored user up to whole submissions in a running app. Most app tests open
 * the page through `openCheckDetails`, which sets up a fake backend whose answers depend on
 * whether a submission has begun. They then edit and submit through the small helpers, and read
 * the outcome from the screen, the stored patient and the recorded requests. A full submission
 * saves the details, asks for the link and reloads the patient, in that order, and the tests pin
 * where it stops when a step fails.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';

import { DateTime } from '../../../core/date_time';
import { lookup, provide } from '../../../core/registry';
import { UserModel } from '../../../models/user_model';
import { analyticsKey } from '../../../plugins/analytics';
import { Me } from '../../../providers/me';
import type { Module } from '../../../providers/module';
import { bottomNavItemKey } from '../../../screens/navigation/bottom_nav';
import { boxMarker } from '../../../screens/onboarding/widgets/code_box';
import type { FakeBackend, FakeResponse } from '../../../../test/kit/fake_backend';
import { FakeAnalytics } from '../../../../test/kit/fake_services';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { patientBackend, press, startUnlockedApp, step } from '../../../../test/kit/settings_app';
import { AppointmentModule } from '../../appointment/appointment_module';
import { MedicationModule } from '../../medication/medication_module';
import { MessageModule } from '../../message/message_module';
import { MyHealthModule } from '../my_health_module';
import {
  contactedPracticeTitle,
  hasUpdatedDetails,
  UpdatePatientDetailsScreen,
  type PatientDetailsForm,
} from './update_patient_details_screen';

/**
 * The link request carries `facility_id`, so expectations name "F11" or "F12" and not the numeric
 * `id`.
 */
const kauri = { id: 11, name: 'Kauri Health', facility_id: 'F11', address: '12 Rata St, Nelson' };
const totara = { id: 12, name: 'Totara Medical', facility_id: 'F12', address: '3 Nile St, Nelson' };

/**
 * The link's `status` decides what My Health shows: "Failed" brings up the "Check your details"
 * card, while "Success" makes the details complete and removes it.
 */
function patient(status: string, dob = '1990-01-15', facility = kauri) {
  return {
    id: 7,
    first_name: 'Aroha',
    last_name: 'Ngata',
    dob,
    phone: '+64211234567',
    teams: [{ id: 3, name: 'Kauri Health' }],
    primary_medtech_link: { status, facility },
  };
}

describe('whether the form changes anything', () => {
  // Called without a date, this gives a user with no stored date of birth, against which an
  // entered date counts as a change.
  const stored = (dob?: string) =>
    UserModel.fromJson({ id: 7, first_name: 'Aroha', last_name: 'Ngata', dob, teams: [] });
  // The defaults equal the stored user, with the date as midnight UTC, so each row differs only by
  // what it passes in `changes`.
  const form = (changes: Partial<PatientDetailsForm> = {}): PatientDetailsForm => ({
    facilityId: 'F11',
    firstName: 'Aroha',
    lastName: 'Ngata',
    dob: '1990-01-15T00:00:00.000Z',
    ...changes,
  });

  // Jest runs in Auckland, where local midnight and midnight UTC are 12 or 13 hours apart.
  test.each<[string, PatientDetailsForm, string | undefined, boolean]>([
    ['the same day as a plain date', form(), '1990-01-15', false],
    ['the same day as midnight UTC', form(), '1990-01-15T00:00:00.000000Z', false],
    ['the same day as local midnight in UTC', form(), DateTime.local(1990, 1, 15).toUtc().toIso8601String(), false],
    ['the stored text itself', form({ dob: '1990-01-15' }), '1990-01-15', false],
    ['no date entered', form({ dob: '' }), '1990-01-15', false],
    ['an empty last name', form({ lastName: '' }), '1990-01-15', false],
    ['an empty first name', form({ firstName: '' }), '1990-01-15', false],
    ['another day', form({ dob: '1990-01-16T00:00:00.000Z' }), '1990-01-15', true],
    ['a date where none is stored', form(), undefined, true],
    ['a stored date that is no date', form(), 'unknown', true],
    ['another first name', form({ firstName: 'Arohanui' }), '1990-01-15', true],
    ['another last name', form({ lastName: 'Ngata-Rua' }), '1990-01-15', true],
    ['another practice', form({ facilityId: 'F12' }), '1990-01-15', true],
  ])('%s', (_case, entered, storedDob, changed) => {
    // The linked practice is "F11", the form's default, so only the row's own difference counts.
    // The local-midnight row is the delicate one: 15 January 1990 in Auckland, 13 hours ahead in
    // summer, is stored as 11:00 UTC on the 14th, yet must still equal an entered 15th. Empty
    // entries are expected to count as unchanged, not as erased values.
    expect(hasUpdatedDetails(entered, stored(storedDob), 'F11')).toBe(changed);
  });

  test('a practice chosen where none is linked is a change; none chosen is not', () => {
    // With no linked practice, any chosen one differs from `undefined`, but the empty string means
    // nothing was chosen and must not count.
    expect(hasUpdatedDetails(form({ facilityId: 'F11' }), stored('1990-01-15'), undefined)).toBe(true);
    expect(hasUpdatedDetails(form({ facilityId: '' }), stored('1990-01-15'), undefined)).toBe(false);
  });
});

test.each<[string, () => Module]>([
  ['My Health', () => new MyHealthModule([])],
  ['Appointments', () => new AppointmentModule()],
  ['Medications', () => new MedicationModule()],
  ['Messages', () => new MessageModule()],
])('the "update-patient-details" route of %s is the page itself', (_module, build) => {
  // No app is started in this test, so the analytics fake is registered by hand before the module
  // is built.
  provide(analyticsKey, new FakeAnalytics());
  const route = build().onGenerateRoute({ name: 'update-patient-details' });
  const content = route.render(route);
  // Comparing the element's type proves that the route leads straight to the page without having
  // to mount it. A wrapper around the page would fail here.
  expect(isValidElement(content) && (content as ReactElement).type).toBe(UpdatePatientDetailsScreen);
});

interface Opened {
  app: RenderedApp;
  backend: FakeBackend;
}

/**
 * A patient whose details did not match taps "Check your details" on My Health. `reload` answers
 * the reload after a submission.
 */
async function openCheckDetails(
  options: { practices?: object[]; dob?: string; reload?: FakeResponse; failures?: Record<string, FakeResponse> } = {},
): Promise<Opened> {
  // An omitted `dob` arrives as `undefined`, so the default of `patient` applies and the stored
  // date is 1990-01-15.
  const failed = patient('Failed', options.dob);
  // Switches the answer to `patient/me`: the failed link until the details are posted, then
  // `reload` or, without one, a successful link.
  let submitted = false;
  const backend = patientBackend(failed)
    .on('GET', 'patient/facility', { data: { data: options.practices ?? [kauri] } })
    .on('GET', 'patient/me', () =>
      submitted ? (options.reload ?? { data: { data: patient('Success') } }) : { data: { data: failed } },
    )
    .on('POST', 'patient/update', (request) => {
      // Set before the failure is looked up, so even a refused update counts as submitted. A good
      // update echoes the patient with the posted fields laid over it.
      submitted = true;
      return options.failures?.['patient/update'] ?? { data: { data: { ...failed, ...(request.body as object) } } };
    })
    .on('POST', 'patient/verify-nhi', () => options.failures?.['patient/verify-nhi'] ?? { data: { data: failed } });
  const app = await startUnlockedApp({ backend });
  // The card must be on the screen before its button can be pressed.
  await screen.findByText('Check your details');
  await press('select_button_key');
  // The card on My Health bears the same words, so the search is confined to the opened page's
  // scaffold.
  expect(within(screen.getByTestId('confirmation_scaffold')).getByText('Check your details')).toBeOnTheScreen();
  return { app, backend };
}

/**
 * A function and not a constant, so that each use searches the current tree. It throws when the
 * page is gone, which is why `pageShown` queries for null instead.
 */
const page = () => within(screen.getByTestId('update_patient_details_screen'));
const pageShown = () => screen.queryByTestId('update_patient_details_screen') !== null;

/** The requests of a submission, in order, with what they carried. */
function submission(backend: FakeBackend): unknown[] {
  // Keeps the posts and the loads of `patient/me`, leaves out the push token, and drops the first
  // request left, which belongs to the app's start. What remains is empty until the patient
  // submits. A post is listed with its body and a load with its query, for example
  // `patient/verify-nhi` with its `facility_id`.
  return backend.requests
    .filter((request) => request.method === 'POST' || request.path === 'patient/me')
    .filter((request) => request.path !== 'patient/fcm-token')
    .slice(1)
    .map((request) => (request.method === 'POST' ? [request.path, request.body] : [request.path, request.query]));
}

async function typeInto(testID: string, text: string): Promise<void> {
  // The field is looked up inside the page, and the new text replaces the old one entirely rather
  // than being added to it.
  await step(() => {
    fireEvent.changeText(page().getByTestId(testID), text);
  });
}

async function enterDob(day: string, month: string, year: string): Promise<void> {
  for (const [field, digits] of [
    ['day', day],
    ['month', month],
    ['year', year],
  ] as const) {
    // Each box is focused before its text changes, and its digits follow `boxMarker`. A step for
    // each box lets the next one be looked up after the previous entry has taken effect.
    await step(() => {
      fireEvent(page().getByTestId(`dob_input_key_${field}`), 'focus');
      fireEvent.changeText(page().getByTestId(`dob_input_key_${field}`), boxMarker + digits);
    });
  }
}

async function closeAlert(): Promise<void> {
  // The alert is looked up on the whole screen, since it is not searched for as part of the page.
  await step(() => {
    fireEvent.press(screen.getByText('Close'));
  });
}

const submit = () => step(() => fireEvent.press(page().getByTestId('submit_button_key')));

test('the page shows the practice, the names, the number and the date of birth, without the bottom bar', async () => {
  await openCheckDetails();
  // The bar is hidden while the page is open; the tests that close the page check that it comes
  // back.
  expect(screen.queryByTestId(bottomNavItemKey('My Health'))).toBeNull();
  expect(
    page().getByText(
      'Please check that your details are correct, if these are correct and you are still unable to connect please contact your practice.',
    ),
  ).toBeOnTheScreen();
  expect(within(page().getByTestId('select_button_key')).getByText('Kauri Health')).toBeOnTheScreen();
  expect(page().getByTestId('first_name_input_key').props.value).toBe('Aroha');
  expect(page().getByTestId('last_name_input_key').props.value).toBe('Ngata');
  // The number is shown for information only and cannot be edited here.
  expect(page().getByTestId('phone_input_key').props.editable).toBe(false);
  expect(page().getByText('Date of Birth')).toBeOnTheScreen();
  // The stored "1990-01-15" is split over three boxes, and the month keeps its leading zero.
  expect(['day', 'month', 'year'].map((f) => page().getByTestId(`dob_input_key_${f}`).props.value)).toEqual([
    '15',
    '01',
    '1990',
  ]);
});

describe('unchanged details ask first', () => {
  test.each([
    ['left as they were', async () => {}],
    // The stored plain date is local midnight; the input gives midnight UTC of the same day.
    ['with the date of birth entered again', () => enterDob('15', '01', '1990')],
  ])('%s: "Cancel" sends nothing, "Yes, Submit" sends them again', async (_case, edit) => {
    // Both rows must end in the same question: entering the same day again is no change, although
    // its text differs from the stored one.
    const { backend } = await openCheckDetails();
    await edit();
    await submit();
    expect(screen.getByText(contactedPracticeTitle)).toBeOnTheScreen();
    await press('dialog_deny_button_key');
    // The question comes before any request, so refusing it leaves the backend untouched and the
    // page open.
    expect(submission(backend)).toEqual([]);
    expect(pageShown()).toBe(true);

    await submit();
    await press('dialog_confirm_button_key');
    const dob = submission(backend)[0] as [string, { dob: string }];
    // Only the day is pinned, leaving open what follows it in the text.
    expect(dob[1].dob).toMatch(/^1990-01-15/);
    // Confirming runs the full submission: the update, the link request and the reload.
    expect(submission(backend)).toHaveLength(3);
    expect(pageShown()).toBe(false);
  });
});

test('a corrected last name goes out at once: saved, linked again, reloaded, and the card moves on', async () => {
  const { backend } = await openCheckDetails();
  await typeInto('last_name_input_key', 'Ngata-Rua');
  await submit();
  expect(screen.queryByText(contactedPracticeTitle)).toBeNull();
  // The exact list fixes the order as well as the contents. The untouched date goes out in its
  // stored plain form.
  expect(submission(backend)).toEqual([
    ['patient/update', { first_name: 'Aroha', last_name: 'Ngata-Rua', dob: '1990-01-15' }],
    ['patient/verify-nhi', { facility_id: 'F11' }],
    ['patient/me', { withLastAccessed: 'false' }],
  ]);
  expect(pageShown()).toBe(false);
  // The reload answered "Success", so the stored patient is complete and the card has nothing left
  // to ask.
  expect(lookup(Me).isPatientDetailsComplete()).toBe(true);
  expect(screen.queryByText('Check your details')).toBeNull();
  expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();
});

test('a reload without a body keeps the page open and usable', async () => {
  const { backend } = await openCheckDetails({ reload: { data: '' } });
  await typeInto('last_name_input_key', 'Ngata-Rua');
  await submit();
  // All three requests have gone out, so it is the empty answer to the last one that keeps the
  // page open.
  expect(submission(backend)).toHaveLength(3);
  expect(pageShown()).toBe(true);
  expect(page().getByTestId('submit_button_key')).toBeEnabled();
});

describe('changed details with a field that is not valid send nothing', () => {
  test.each([
    ['a last name of one letter', () => typeInto('last_name_input_key', 'N')],
    ['a first name of one letter', () => typeInto('first_name_input_key', 'A')],
    ['a day that does not exist', () => enterDob('31', '02', '1990')],
    ['a date of birth in the future', () => enterDob('01', '01', '2999')],
  ])('%s', async (_case, spoil) => {
    const { backend } = await openCheckDetails();
    // A valid change first: the form then holds changed details the patient has since spoiled.
    await typeInto('last_name_input_key', 'Ngata-Rua');
    // Runs after the valid change, so a spoiled last name replaces it, while a spoiled first name
    // or date stands beside it.
    await spoil();
    await submit();
    // The question is for unchanged details only; here the details did change, so the invalid
    // field alone must stop the submission.
    expect(screen.queryByText(contactedPracticeTitle)).toBeNull();
    expect(submission(backend)).toEqual([]);
    expect(pageShown()).toBe(true);
  });
});

describe('a refused submission', () => {
  // Each row gives the field errors sent, the text the patient sees and the fields reported. A
  // `patient_nhi` message wins even when another field comes first, then the first message that is
  // not empty, then the answer's own. In the report a field's messages are joined with a comma and
  // a space, so an empty one followed by "The dob is invalid." gives ", The dob is invalid.", and
  // an empty list gives "". The identifier is shown to the patient but redacted in the report.
  test.each<[string, Record<string, unknown> | undefined, string, Record<string, string>]>([
    [
      'its "patient_nhi" message',
      { dob: ['The dob is invalid.'], patient_nhi: ['We could not match ZZZ0016.'] },
      'We could not match ZZZ0016.',
      { dob: 'The dob is invalid.', patient_nhi: 'We could not match [redacted].' },
    ],
    [
      'the first message of another field',
      { patient_nhi: [], dob: ['', 'The dob is invalid.'] },
      'The dob is invalid.',
      { patient_nhi: '', dob: ', The dob is invalid.' },
    ],
    [
      "the answer's message without field messages",
      { patient_nhi: [''] },
      'The given data was invalid.',
      { patient_nhi: '' },
    ],
    ["the answer's message without field errors", undefined, 'The given data was invalid.', {}],
  ])('422 shows %s, reports the fields, and the page stays', async (_case, errors, shown, reported) => {
    // Only the link request is refused, so the update before it has succeeded.
    const { app } = await openCheckDetails({
      failures: {
        'patient/verify-nhi': { status: 422, data: { message: 'The given data was invalid.', errors } },
      },
    });
    await typeInto('last_name_input_key', 'Ngata-Rua');
    await submit();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    const report = app.devices.crashReporter.captured.at(-1);
    expect(report?.extra).toMatchObject({ path: 'patient/verify-nhi', status: 422 });
    // Compared with `toEqual`, because the looser match above would let extra fields through
    // unnoticed.
    expect(report?.extra?.errors).toEqual(reported);
    await closeAlert();
    expect(pageShown()).toBe(true);
    expect(page().getByTestId('submit_button_key')).toBeEnabled();
  });

  test('429 with its reset time stores it and closes; the card tells the patient to wait', async () => {
    // The header counts whole seconds while `Date.now()` counts milliseconds: 1700000000500
    // becomes 1700000000, and adding 600 puts the reset ten minutes ahead.
    const reset = Math.floor(Date.now() / 1000) + 600;
    await openCheckDetails({
      failures: { 'patient/verify-nhi': { status: 429, headers: { 'x-ratelimit-reset': String(reset) } } },
    });
    await typeInto('last_name_input_key', 'Ngata-Rua');
    await submit();
    expect(pageShown()).toBe(false);
    // The header's text must arrive as a number in the same unit, neither rounded nor converted to
    // milliseconds.
    expect(lookup(Me).tooManyAttemptsResetTime).toBe(reset);
    expect(screen.getByText('Too many attempts')).toBeOnTheScreen();
  });

  test('429 without a reset time says so and keeps the page open', async () => {
    await openCheckDetails({ failures: { 'patient/verify-nhi': { status: 429, data: { message: 'Too Many' } } } });
    await typeInto('last_name_input_key', 'Ngata-Rua');
    await submit();
    expect(screen.getByText('Too many attempts')).toBeOnTheScreen();
    await closeAlert();
    expect(pageShown()).toBe(true);
    // Zero means that no reset time was stored, so the limit is told in an alert over the open
    // page and not by the card.
    expect(lookup(Me).tooManyAttemptsResetTime).toBe(0);
    expect(page().getByTestId('submit_button_key')).toBeEnabled();
  });

  // The last column counts the requests sent: one when the update itself fails, two when the link
  // request does. In neither case does the reload follow.
  test.each([
    ['saving the details', 'patient/update', 1],
    // The saved details stay saved.
    ['the link request', 'patient/verify-nhi', 2],
  ])('a failure of %s is shown as usual and ends the submission there', async (_case, path, sent) => {
    const { backend } = await openCheckDetails({
      failures: { [path]: { status: 500, data: { message: 'Server Error' } } },
    });
    await typeInto('last_name_input_key', 'Ngata-Rua');
    await submit();
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    expect(submission(backend)).toHaveLength(sent);
    await closeAlert();
    expect(pageShown()).toBe(true);
    // The patient keeps the status from before the submission, since nothing was reloaded.
    expect(lookup(Me).isPatientDetailsDidNotMatch()).toBe(true);
  });
});

describe('the practice field', () => {
  test('with one practice it is grey and does nothing', async () => {
    await openCheckDetails({ practices: [kauri] });
    expect(page().getByTestId('select_button_key')).toBeDisabled();
    // Pressed although disabled, to show that the search does not open.
    await step(() => fireEvent.press(page().getByTestId('select_button_key')));
    expect(screen.queryByText('Select Your Practice')).toBeNull();
  });

  test('with several it opens the practice search; the chosen practice is a change and goes out', async () => {
    const { backend } = await openCheckDetails({ practices: [kauri, totara] });
    await step(() => fireEvent.press(page().getByTestId('select_button_key')));
    expect(screen.getByText('Select Your Practice')).toBeOnTheScreen();
    // The list counts from zero, so key 1 is the second practice, "F12".
    await press('list_item_key_1');
    expect(screen.queryByText('Select Your Practice')).toBeNull();
    expect(within(page().getByTestId('select_button_key')).getByText('Totara Medical')).toBeOnTheScreen();

    await submit();
    expect(screen.queryByText(contactedPracticeTitle)).toBeNull();
    // Index 1 is the link request, which follows the update and must carry the newly chosen
    // practice rather than the linked one.
    expect(submission(backend)[1]).toEqual(['patient/verify-nhi', { facility_id: 'F12' }]);
  });
});

test('the close icon closes the page without a result: the card stays as it was', async () => {
  const { backend } = await openCheckDetails();
  // The app's start has already loaded the patient, so the count is taken first and compared after
  // closing: no further load may happen.
  const loads = backend.requestsTo('GET', 'patient/me').length;
  await step(() => fireEvent.press(screen.getByTestId('back_button_key')));
  expect(pageShown()).toBe(false);
  expect(screen.getByText('Check your details')).toBeOnTheScreen();
  expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();
  expect(backend.requestsTo('GET', 'patient/me')).toHaveLength(loads);
});
