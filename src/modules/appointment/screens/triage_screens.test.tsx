/*
 * Tests the health questions asked before a booking and the call-reception page that a yes leads
 * to. The first group calls `isGoingBackToMain` directly, with modules and flag set by hand; the
 * others open the app from the test kit and push the pages by name. They watch the names on the
 * page stack, the promise for the result of the triage page, and the shared `openedFromMyHealth`
 * flag, which decides whether going back closes the page or switches to My Health.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import { Navigation } from '../../../providers/navigation';
import { openedFromMyHealth } from '../../my_health/providers/opened_from_my_health';
import { captureBackHandler } from '../../../../test/kit/back_handler';
import { appointmentPages } from '../../../../test/kit/appointments_app';
import {
  checkInPatient,
  FakeAppointmentStore,
  openAppointmentPage,
  openAppointments,
  patientWithLink,
  topAppointmentPage,
} from '../../../../test/kit/check_in';
import { settle } from '../../../../test/kit/fake_timers';
import { tap } from '../../../../test/kit/medications';
import { patientBackend } from '../../../../test/kit/settings_app';
import { TestModule } from '../../../../test/kit/test_module';
import { isGoingBackToMain, triageBodyFallback } from './booking_triage_screen';

const back = captureBackHandler();

/** The close button of the page on top's app bar. */
function closeButton() {
  // Covered pages stay mounted with their own close buttons, so the last match is the one on top.
  // An empty result would already have thrown, which is why the `!` holds.
  return screen.getAllByTestId('back_button_key').at(-1)!;
}

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

describe('the back action of the triage', () => {
  // The page may not close in just one row: the flag is set and a My Health module exists to go
  // to. With the flag but no such module, the answer is true and the active module is not My
  // Health.
  test.each([
    { flag: false, modules: ['My Health'], mayClose: true, active: 'first' },
    { flag: true, modules: undefined, mayClose: true, active: undefined },
    { flag: true, modules: ['Appointment'], mayClose: true, active: 'appointment' },
    { flag: true, modules: ['Appointment', 'My Health'], mayClose: false, active: 'my_health' },
  ])(
    'flag $flag, modules $modules: may close $mayClose, then $active is active',
    ({ flag, modules, mayClose, active }) => {
      const navigation = lookup(Navigation);
      // The row without modules skips this call, which covers a back action before any modules
      // have been set.
      if (modules !== undefined) navigation.setModules(modules.map((label) => new TestModule(label)));
      lookup(openedFromMyHealth).value = flag;
      expect(isGoingBackToMain()).toBe(mayClose);
      // Expected in every row, including the one that started with false: a flag left set would
      // steer the next back action as well.
      expect(lookup(openedFromMyHealth).value).toBe(false);
      // "first" stands for whatever name the first module has; the other rows give the name
      // itself, or undefined where no module is active.
      const expected = active === 'first' ? navigation.modules?.[0].name : active;
      expect(navigation.activeModule?.name).toBe(expected);
    },
  );
});

describe('the triage page', () => {
  test('"No" closes it with false; its going clears the shortcut flag', async () => {
    await openAppointments();
    // Set by hand so that its clearing can be seen; it would otherwise be false from the start.
    lookup(openedFromMyHealth).value = true;
    // The promise comes inside an object because an async function that returned it bare would
    // wait for it, and it settles only when the page is left.
    const { result } = await openAppointmentPage('appointments-triage');
    await tap(screen.getByTestId('no_button_key'));
    // "No" gives false, while closing the page gives undefined as in the next test, so the opener
    // can tell an answer from a dismissal.
    await expect(result).resolves.toBe(false);
    expect(appointmentPages()).toEqual(['appointments']);
    expect(lookup(openedFromMyHealth).value).toBe(false);
  });

  // Both ways out must behave alike, so they share one body and differ in the press alone.
  test.each(['close button', 'system back'])(
    'without the shortcut flag its %s closes it with no result',
    async (how) => {
      await openAppointments();
      const { result } = await openAppointmentPage('appointments-triage');
      if (how === 'close button') await tap(closeButton());
      else expect(await back.pressBackAsync()).toBe(true);
      await settle();
      await expect(result).resolves.toBeUndefined();
      expect(appointmentPages()).toEqual(['appointments']);
    },
  );

  test('opened from My Health, its close button goes back to My Health and keeps the page', async () => {
    await openAppointments();
    lookup(openedFromMyHealth).value = true;
    const { result } = await openAppointmentPage('appointments-triage');
    // The page is expected to stay open, so awaiting `result` could hang the test. This records
    // instead whether it has settled.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // The press is kept apart from `settle()`, so the check below runs before the remaining timers
    // do.
    await act(async () => {
      fireEvent.press(closeButton());
    });
    // The triage itself is not popped: My Health replaces the module on screen.
    expect(settled).toBe(false);
    await settle();
    expect(lookup(Navigation).activeModule?.name).toBe('my_health');
    expect(lookup(openedFromMyHealth).value).toBe(false);
  });

  test('"Yes" opens call reception, which back cannot close; its "Close" returns to the list, no booking', async () => {
    const app = await openAppointments();
    const { result } = await openAppointmentPage('appointments-triage');
    await tap(screen.getByTestId('yes_button_key'));
    expect(appointmentPages()).toEqual(['appointments', 'appointments-triage', 'medications-request-repeat-sent']);

    // The press is answered with true, yet the stack compared below is the same as before it.
    expect(await back.pressBackAsync()).toBe(true);
    await settle();
    expect(appointmentPages()).toEqual(['appointments', 'appointments-triage', 'medications-request-repeat-sent']);

    const page = topAppointmentPage();
    expect(page.getByTestId('call_button_key')).toHaveTextContent('Call Now • +64 3 548 1234');
    await tap(page.getByTestId('call_button_key'));
    expect(app.devices.urlLauncher.opened).toEqual(['tel:+64%203%20548%201234']);
    // On this page the test id belongs to the "Close" button. One tap removes both call reception
    // and the triage under it.
    await tap(page.getByTestId('back_button_key'));
    expect(appointmentPages()).toEqual(['appointments']);
    // Undefined, not the false that "No" gives: the opener receives no answer with which to go on
    // to a booking.
    await expect(result).resolves.toBeUndefined();
  });

  // Two ways to have no number: a link whose facility has no phone, and no link at all. The page
  // is opened directly, since the triage plays no part here.
  test.each([
    ['no practice phone', patientWithLink({ facility: { id: 11, name: 'Kauri Health' } })],
    ['no practice link', patientWithLink(undefined)],
  ])('call reception with %s shows only "Close"', async (_case, patient) => {
    await openAppointments({ patient });
    await openAppointmentPage('medications-request-repeat-sent');
    const page = topAppointmentPage();
    expect(page.queryByTestId('call_button_key')).toBeNull();
    expect(page.getByTestId('back_button_key')).toHaveTextContent('Close');
  });
});

describe('the texts of the triage and call reception', () => {
  const downloaded = {
    appt_triage_title: 'Before you book',
    appt_triage_heading: 'Any of these lately?',
    appt_triage_body: '- Fever\n- **Cough**',
    appt_triage_button_1: 'None of these',
    appt_triage_button_2: 'Some of these',
    appt_triage_page_2_heading: 'Ring us',
    appt_triage_page_2_body: 'We book by phone for now.',
  };
  // Has the same keys as `downloaded`, so one test body can check either set. The symptom list is
  // imported from the screen and follows any change made there.
  const fallbacks = {
    appt_triage_title: 'Health Questions',
    appt_triage_heading: 'Are you experiencing any of the following respiratory / flu symptoms?',
    appt_triage_body: triageBodyFallback,
    appt_triage_button_1: 'No, I Haven’t Had Symptoms',
    appt_triage_button_2: 'Yes, One or More Symptoms',
    appt_triage_page_2_heading: 'Please call reception',
    appt_triage_page_2_body:
      'As you are experiencing respiratory / flu symptoms you will need to contact us to complete your ' +
      'appointment booking. Please give our reception team a call.\n\nThank you for keeping your community safe',
  };

  // The symptom list is Markdown: what it reads once drawn.
  const bodies = { downloaded: ['Fever', 'Cough'], missing: ['• Coughing', 'High temperature'] };

  // A row holds its name, the texts the backend serves and the texts expected on screen. They
  // differ in the second row, where an empty answer must bring up the built-in wording.
  test.each([
    ['downloaded', downloaded, downloaded],
    // The call-reception body breaks its paragraphs where its authoring note "(Enter space)" stood.
    ['missing', {}, fallbacks],
  ])('%s texts', async (which, texts, shown) => {
    const store = new FakeAppointmentStore();
    const backend = store.serve(patientBackend(checkInPatient)).on('GET', 'patient/language-strings', { data: texts });
    await openAppointments({ backend });
    await openAppointmentPage('appointments-triage');
    const triage = topAppointmentPage();
    // The title may be drawn in more than one place, and `getByText` would throw on a second
    // match.
    expect(screen.getAllByText(shown.appt_triage_title).length).toBeGreaterThan(0);
    expect(triage.getByText(shown.appt_triage_heading)).toBeOnTheScreen();
    // The rows type `which` as a plain string, so the cast is needed to index `bodies`.
    for (const item of bodies[which as keyof typeof bodies]) {
      // The search stays inside the symptom list, so a word found elsewhere on the page cannot
      // satisfy it. Partial matching allows for an item drawn as part of a longer text.
      expect(within(triage.getByTestId('triage_body')).getByText(item, { exact: false })).toBeOnTheScreen();
    }
    expect(triage.getByTestId('no_button_key')).toHaveTextContent(shown.appt_triage_button_1);
    expect(triage.getByTestId('yes_button_key')).toHaveTextContent(shown.appt_triage_button_2);

    // Call reception takes its wording from the same download, so the test goes on to that page
    // without opening the app again.
    await tap(triage.getByTestId('yes_button_key'));
    const reception = topAppointmentPage();
    expect(reception.getByText(shown.appt_triage_page_2_heading)).toBeOnTheScreen();
    expect(reception.getByText(shown.appt_triage_page_2_body)).toBeOnTheScreen();
  });
});
