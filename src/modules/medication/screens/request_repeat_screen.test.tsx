/*
 * Drives the repeat-request form through the rendered app, from the medication list to the sent
 * page, with a fake backend and fake device storage. `openForm` does the shared opening: it seeds
 * the device, ticks medications and lands on the form, after which `press` and `toSendStage` walk
 * through the steps. Outcomes are read from the page stack, the step name kept in the device's
 * storage, the step headers and the body of the posted request. Cases that depend on timing hold
 * an answer back with `deferred` and release it at a chosen moment.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { deferred } from '../../../../test/kit/deferred';
import { settle } from '../../../../test/kit/fake_timers';
import {
  ago,
  FakeMedicationStore,
  medicationBackend,
  medicationJson,
  medicationPages,
  openMedications,
  pressBack,
  pharmacyJson,
  tap,
} from '../../../../test/kit/medications';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { Pharmacy } from '../models/pharmacy';
import { Medications } from '../providers/medications';
import { discardRequestMessage } from './request_repeat_screen';
import { selectPharmacyError } from './widgets/pick_up_content';

/**
 * Set up once, before any case renders the app; `pressBack` needs it to play the system's back
 * action.
 */
const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * The stored value is the title of the open step, such as "Pick Up Method", and becomes an empty
 * string once the request is sent or discarded.
 */
const stepKey = 'current_request_repeat_step_pref';

function form() {
  return within(screen.getByTestId('request_repeat_screen'));
}

function storedStep(app: RenderedApp): string | undefined {
  return app.devices.secureStorage.values.get(stepKey);
}

/**
 * Looks inside the form only. The app bar's back button and the buttons of dialogs are reached
 * through `screen` instead.
 */
async function press(testID: string): Promise<void> {
  await tap(form().getByTestId(testID));
}

/**
 * A passed step adds its summary to the header's accessibility label, and reopening the step takes
 * it away again, so the label also tells whether a step counts as done.
 */
function summaryOf(index: number): string | undefined {
  const header = form().getByTestId(`step_header_key_${index}`);
  return String(header.props.accessibilityLabel);
}

/**
 * Without a `backend`, one is made from `store`. A case that brings its own builds it from the
 * same store, so that the app and the case look at the same data.
 */
interface OpenFormOptions {
  store?: FakeMedicationStore;
  backend?: ReturnType<typeof medicationBackend>;
  /** The pharmacy of the last pharmacy pick-up, as the device keeps it. */
  rememberedPharmacy?: string;
  /** The names of the medications to tick, in order. */
  tick?: string[];
}

/**
 * A function, so that each case builds its own record and none is shared between stores.
 */
const longTerm = () => medicationJson('m1', 'Atorvastatin', ago({ days: 100 }));

/** The Medications page, the choice with the medications ticked, then the form. */
async function openForm({
  store = new FakeMedicationStore([longTerm()]),
  backend,
  rememberedPharmacy,
  tick = ['Atorvastatin'],
}: OpenFormOptions = {}): Promise<RenderedApp> {
  const app = await openMedications(store, {
    backend: backend ?? medicationBackend(store),
    // The pharmacy has to be on the device before the form mounts, because the form asks for the
    // remembered one as soon as it does.
    beforeOpening: async () => {
      if (rememberedPharmacy !== undefined) await LocalPersistenceHelper.setPharmacyId(rememberedPharmacy);
    },
  });
  await tap(screen.getByTestId('request_repeats_button_key'));
  const selection = within(screen.getByTestId('select_medication_screen'));
  for (const name of tick) await tap(selection.getByText(name));
  // Pages further down the stack can carry the same test ID; the last match belongs to the page on
  // top.
  await tap(screen.getAllByTestId('continue_button_key').at(-1)!);
  // Checked here so that a case fails at the opening, not at some later step, when the form was
  // never reached.
  expect(medicationPages()).toEqual(['medications', 'medications-select-repeats', 'medications-request-repeat']);
  return app;
}

/** Through the steps by their "Continue", collecting at the practice. */
async function toSendStage(): Promise<void> {
  await press('continue_button_key_0');
  await press('radio_button_key_1');
  await press('continue_button_key_1');
  await press('continue_button_key_2');
}

describe('the request form', () => {
  it('stores each step as it opens, and shows "Send Request" only after the third', async () => {
    const app = await openForm();
    expect(storedStep(app)).toBe('Medications');
    await press('continue_button_key_0');
    expect(storedStep(app)).toBe('Pick Up Method');
    expect(summaryOf(0)).toContain('1 medications selected');
    await press('radio_button_key_1');
    await press('continue_button_key_1');
    expect(storedStep(app)).toBe('Processing Requests');
    expect(summaryOf(1)).toContain('Pick up: Kauri Health');
    expect(form().queryByTestId('submit_button_key')).toBeNull();
    await press('continue_button_key_2');
    expect(storedStep(app)).toBe('Send Request');
    expect(form().getByTestId('submit_button_key')).toBeOnTheScreen();
    // Only the open step has its body mounted, so at the send stage the medications body is gone.
    expect(form().queryByTestId('medication_content')).toBeNull();
  });

  it('reopens passed steps from their headers, never the steps ahead', async () => {
    const app = await openForm();
    await press('continue_button_key_0');
    // Step 2 lies ahead while step 1 is open, so pressing its header must change nothing.
    await press('step_header_key_2');
    expect(storedStep(app)).toBe('Pick Up Method');
    await press('step_header_key_0');
    expect(storedStep(app)).toBe('Medications');
    expect(form().getByTestId('step_header_key_0').props.accessibilityState.expanded).toBe(true);

    // The first step was just reopened, which is where `toSendStage` has to start.
    await toSendStage();
    await press('step_header_key_1');
    expect(storedStep(app)).toBe('Pick Up Method');
    // An open step shows no summary, even though the choice made in it is kept.
    expect(summaryOf(1)).not.toContain('Pick up:');
    // The body made anew starts on the kept choice.
    expect(form().getByTestId('radio_button_key_1').props.accessibilityState.checked).toBe(true);
  });

  it('sends the request: accepted, the sent page and nothing stored; refused, the form stays ready to send again', async () => {
    const store = new FakeMedicationStore([longTerm()]);
    // With this status the backend refuses the request. The form must then keep its stored step
    // and its enabled button, so that the second attempt needs no new input.
    store.requestStatus = 422;
    const app = await openForm({ store });
    await toSendStage();
    await press('submit_button_key');
    await tap(screen.getByText('Close'));
    expect(medicationPages().at(-1)).toBe('medications-request-repeat');
    expect(storedStep(app)).toBe('Send Request');
    expect(form().getByTestId('submit_button_key').props.accessibilityState.disabled).toBe(false);
    // The refusal is expected here, so the errors it left behind are taken off the record.
    takeUncaughtErrors();

    store.requestStatus = 201;
    await press('submit_button_key');
    expect(medicationPages().at(-1)).toBe('medications-request-repeat-sent');
    expect(storedStep(app)).toBe('');
    // Both attempts were posted; the first element is the refused one and is skipped.
    const [, sent] = app.backend.requestsTo('POST', 'patient/medication/request');
    // Compared as a whole: practice pick-up sends a null pharmacy, and a request without a comment
    // sends a null note, not an absent field.
    expect(sent.body).toEqual({
      collection_method: 'practice_pickup',
      medications: ['m1'],
      collection_pharmacy_id: null,
      patient_note: null,
    });
  });

  it('discards on request: "Continue with request" keeps it, "Discard" reports the step and forgets the pharmacy', async () => {
    const app = await openForm({ rememberedPharmacy: 'ph-1' });
    expect(lookup(Medications).selectedPharmacy?.organizationId).toBe('ph-1');
    await press('continue_button_key_0');
    // The remembered pharmacy already fills the pick-up step, so "Continue" passes without a
    // choice being made.
    await press('continue_button_key_1');
    expect(summaryOf(1)).toContain('Pick up: Queen Street Pharmacy');

    await tap(screen.getAllByTestId('back_button_key').at(-1)!);
    expect(screen.getByText(discardRequestMessage)).toBeOnTheScreen();
    await tap(screen.getByText('Continue with request'));
    expect(medicationPages().at(-1)).toBe('medications-request-repeat');
    expect(storedStep(app)).toBe('Processing Requests');

    // The app bar's button opened the question the first time; the system's back action must open
    // the same one.
    await pressBack(back);
    await tap(screen.getByText('Discard'));
    expect(medicationPages()).toEqual(['medications']);
    // The event carries the step that was open when the request was discarded, although the stored
    // step is empty afterwards.
    expect(app.devices.analytics.events).toContainEqual({
      name: 'tavelin_request_repeat_cancelled',
      parameters: { page: 'Processing Requests' },
    });
    expect(storedStep(app)).toBe('');
    expect(lookup(Medications).selectedPharmacy).toBeUndefined();
  });

  it('ignores the close button and back while the request is on its way', async () => {
    const store = new FakeMedicationStore([longTerm()]);
    const answer = deferred();
    // The answer stays open until resolved below, which keeps the form in its sending state for
    // both attempts to leave.
    const backend = medicationBackend(store).on('POST', 'patient/medication/request', async () => {
      await answer.promise;
      return { status: 201, data: { message: 'Sent.' } };
    });
    await openForm({ store, backend });
    await toSendStage();
    await press('submit_button_key');
    await pressBack(back);
    await tap(screen.getAllByTestId('back_button_key').at(-1)!);
    expect(screen.queryByText(discardRequestMessage)).toBeNull();

    await act(async () => answer.resolve());
    await settle();
    expect(medicationPages().at(-1)).toBe('medications-request-repeat-sent');
  });

  it('shows the warning chip when the last-appointment warning is raised', async () => {
    const store = new FakeMedicationStore([longTerm()]);
    // Having no past appointment raises the warning. It has to be answered before the choice of
    // medications, a tap that `openForm` does not make, so this case opens the form itself.
    store.lastAppointments = [];
    await openMedications(store);
    await tap(screen.getByTestId('request_repeats_button_key'));
    await tap(screen.getByText('Continue with request'));
    await tap(within(screen.getByTestId('select_medication_screen')).getByText('Atorvastatin'));
    await tap(screen.getAllByTestId('continue_button_key').at(-1)!);
    expect(form().getByTestId('last_appointment_warning_chip')).toBeOnTheScreen();
  });
});

describe('the medications step', () => {
  // Each row gives the age of the prescription, whether it is long term, the appointments on
  // record and whether a comment is asked for. Only the second row does not ask: long term, 71
  // days old, with an appointment. Taking away the appointment (third row) or the long-term mark
  // (fourth row) brings the question back, and so does an age of 69 days in the first row, which
  // has no appointment either.
  it.each([
    ['long term, prescribed 69 days ago: asks', { days: 69 }, true, [], true],
    [
      'long term, prescribed 71 days ago: does not ask',
      { days: 71 },
      true,
      [{ start: { value: '2026-04-01T09:00:00Z' } }],
      false,
    ],
    ['long term, 71 days ago, not seen for a while: asks', { days: 71 }, true, [], true],
    ['not long term: asks', { days: 200 }, false, [{ start: { value: '2026-04-01T09:00:00Z' } }], true],
  ])('%s for a comment', async (_case, prescribed, isLongTerm, lastAppointments, asks) => {
    const store = new FakeMedicationStore([
      medicationJson('m1', 'Atorvastatin', ago(prescribed), { long_term: isLongTerm }),
    ]);
    // The table gives only a start, so the end is filled in with the same time.
    store.lastAppointments = lastAppointments.map((start) => ({ ...start, end: start.start }));
    await openMedications(store);
    await tap(screen.getByTestId('request_repeats_button_key'));
    // The warning comes up in some rows only, so it is looked for with a query that may find
    // nothing and answered where it exists.
    const warning = screen.queryByText('Continue with request');
    if (warning !== null) await tap(warning);
    await tap(within(screen.getByTestId('select_medication_screen')).getByText('Atorvastatin'));
    await tap(screen.getAllByTestId('continue_button_key').at(-1)!);
    expect(form().queryByTestId('comment_input_key') !== null).toBe(asks);
  });

  it('keeps at most 1,000 characters of a comment, a paste included, and counts from 900', async () => {
    const store = new FakeMedicationStore([
      medicationJson('m1', 'Amoxicillin', ago({ days: 5 }), { long_term: false }),
    ]);
    const app = await openForm({ store, tick: ['Amoxicillin'] });
    const comment = form().getByTestId('comment_input_key');
    // 899 and 900 stand on either side of the point where the counter appears.
    fireEvent.changeText(comment, 'a'.repeat(899));
    await settle();
    expect(form().queryByText('899/1000')).toBeNull();
    fireEvent.changeText(comment, 'a'.repeat(900));
    await settle();
    expect(form().getByText('900/1000')).toBeOnTheScreen();

    // `fireEvent` hands over all 1,200 characters whatever limit the native input has, so the cut
    // to 1,000 must come from the form's own code.
    fireEvent.changeText(comment, 'b'.repeat(1200));
    await settle();
    expect(form().getByTestId('comment_input_key').props.value).toBe('b'.repeat(1000));
    await press('continue_button_key_0');
    await press('radio_button_key_1');
    await press('continue_button_key_1');
    await press('continue_button_key_2');
    await press('submit_button_key');
    const [sent] = app.backend.requestsTo('POST', 'patient/medication/request');
    // The posted note is checked as well as the field, so the limit holds for what is sent and not
    // just for what is displayed.
    expect((sent.body as { patient_note: string }).patient_note).toBe('b'.repeat(1000));
  });

  it('"Select Medications" goes back to the choice without asking', async () => {
    await openForm();
    // This button leaves the form for the page beneath it, yet skips the discard question that
    // back would raise.
    await press('select_button_key_0');
    expect(screen.queryByText(discardRequestMessage)).toBeNull();
    expect(medicationPages()).toEqual(['medications', 'medications-select-repeats']);
  });
});

describe('the pick-up step', () => {
  const queenStreet = Pharmacy.fromJson(pharmacyJson('ph-1', 'Queen Street Pharmacy'));

  it('asks for a pharmacy until one is chosen, which fills the field', async () => {
    await openForm();
    await press('continue_button_key_0');
    // Pharmacy pick-up is the starting choice and no pharmacy is remembered, so the step cannot be
    // passed.
    await press('continue_button_key_1');
    expect(form().getByText(selectPharmacyError)).toBeOnTheScreen();
    expect(medicationPages().at(-1)).toBe('medications-request-repeat');

    // Set directly on the holder, without the search page: the open form must follow the change,
    // drop the error and fill the field.
    await act(async () => lookup(Medications).selectPharmacy(queenStreet));
    expect(form().queryByText(selectPharmacyError)).toBeNull();
    expect(within(form().getByTestId('select_button_key_1')).getByText('Queen Street Pharmacy')).toBeOnTheScreen();
    await press('continue_button_key_1');
    expect(summaryOf(1)).toContain('Pick up: Queen Street Pharmacy');
  });

  it('collection at the practice sends no pharmacy, even a restored one', async () => {
    const app = await openForm({ rememberedPharmacy: 'ph-1' });
    expect(lookup(Medications).selectedPharmacy?.organizationId).toBe('ph-1');
    await toSendStage();
    expect(summaryOf(1)).toContain('Pick up: Kauri Health');
    // Choosing the practice clears the shared selection, and the request then carries a null
    // pharmacy.
    expect(lookup(Medications).selectedPharmacy).toBeUndefined();
    await press('submit_button_key');
    const [sent] = app.backend.requestsTo('POST', 'patient/medication/request');
    expect(sent.body).toMatchObject({ collection_method: 'practice_pickup', collection_pharmacy_id: null });
  });

  // The last column is the selection expected once the late answer is in. For the practice it is
  // undefined, the same as before the choice, so an empty selection alone cannot mean that the
  // remembered pharmacy may still be filled in.
  it.each([
    ['a pharmacy', async () => act(async () => lookup(Medications).selectPharmacy(queenStreet)), 'ph-1'],
    ['collection at the practice', () => press('radio_button_key_1'), undefined],
  ])('a remembered pharmacy that arrives after the patient chose %s changes nothing', async (_case, choose, chosen) => {
    const store = new FakeMedicationStore([longTerm()]);
    store.pharmacies.push(pharmacyJson('ph-9', 'Remembered Pharmacy'));
    const restore = deferred();
    const backend = medicationBackend(store).on('GET', /patient\/medication\/pharmacy\/(.+)/, async () => {
      await restore.promise;
      return { data: { data: pharmacyJson('ph-9', 'Remembered Pharmacy') } };
    });
    await openForm({ store, backend, rememberedPharmacy: 'ph-9' });
    await press('continue_button_key_0');
    // The order matters: the patient chooses while the restore is still waiting, and only then is
    // its answer let through. If it were applied, "ph-9" would replace the choice.
    await choose();
    await act(async () => restore.resolve());
    await settle();
    expect(lookup(Medications).selectedPharmacy?.organizationId).toBe(chosen);
  });
});
