/*
 * Drives the wait, screening and check-in pages inside an app opened by the test kit, with a fake
 * appointment store, backend and devices. The tests push pages by name or through `startCheckIn`,
 * tap buttons by test id, then compare the names on the page stack, the requests sent and the
 * analytics events. `lookup` gives them the app's shared holders, so a test can set the
 * appointment being checked in or read the refreshed list. The app has to be open before a page is
 * pushed, and the appointment set before the check-in page is drawn.
 */
import { act, cleanup, screen } from '@testing-library/react-native';

import { lookup } from '../../../core/registry';
import type { AnalyticsParameters } from '../../../plugins/analytics';
import { Navigation } from '../../../providers/navigation';
import { appointmentPages } from '../../../../test/kit/appointments_app';
import {
  checkInPatient,
  checkInModel,
  FakeAppointmentStore,
  openAppointmentPage,
  openAppointments,
  patientWithLink,
  startCheckIn,
  topAppointmentPage,
} from '../../../../test/kit/check_in';
import { deferred } from '../../../../test/kit/deferred';
import { appointment } from '../../../../test/kit/fhir_fixtures';
import { settle } from '../../../../test/kit/fake_timers';
import { FakeAnalytics } from '../../../../test/kit/fake_services';
import { tap } from '../../../../test/kit/medications';
import { patientBackend } from '../../../../test/kit/settings_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { now } from '../../../core/clock';
import { Duration } from '../../../core/date_time';
import { Appointments } from '../providers/appointments';
import { checkInErrorText, missingLinkText, missingResourceIdText } from './check_in_confirmed_screen';
import { waitHeading, waitText } from './wait_screen';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/** An analytics service that fails at once when asked to send, as a broken SDK binding would. */
class ThrowingAnalytics extends FakeAnalytics {
  /**
   * Throws before any promise exists. The check-in screen does not await its analytics call, so a
   * rejected promise would slip past its `catch`, while this error can reach it.
   */
  override logEvent(name: string, _parameters?: AnalyticsParameters): Promise<void> {
    throw new Error(`The analytics service refused ${name}`);
  }
}

/** The check-in of `ap-1` open over the list and the screening, as "Proceed" leaves it. */
async function openCheckInPage(): Promise<void> {
  // Set first, because the check-in page reads it while rendering and would otherwise show its
  // error text. The screening is then pushed below the check-in, so going back to the list has to
  // drop two pages.
  await act(async () => lookup(Appointments).setCheckInAppointment(checkInModel()));
  await openAppointmentPage('appointments-covid-screening');
  await openAppointmentPage('appointments-check-in-confirmed');
}

/**
 * Narrows the backend's log to the updates, so the list requests do not disturb the counts.
 */
function puts(app: Awaited<ReturnType<typeof openAppointments>>) {
  return app.backend.requests.filter((request) => request.method === 'PUT');
}

describe('the wait page', () => {
  // The second row gives a facility without a phone number; its undefined `call` tells the test to
  // expect no button.
  test.each([
    { practice: 'with a phone', link: {}, call: 'Call Now • +64 3 548 1234' },
    { practice: 'without one', link: { facility: { id: 11, name: 'Kauri Health' } }, call: undefined },
  ])(
    'a practice $practice: the heading, the text, the call button when it can; "Close" returns to the list',
    async ({ link, call }) => {
      const app = await openAppointments({ patient: patientWithLink(link) });
      await openAppointmentPage('appointments-covid-screening');
      await openAppointmentPage('appointments-covid-screening-wait');

      const page = topAppointmentPage();
      expect(page.getByText(waitHeading)).toBeOnTheScreen();
      expect(page.getByText(waitText)).toBeOnTheScreen();
      expect(page.getByTestId('cancel_button_key')).toHaveTextContent('Close');
      if (call === undefined) {
        // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
        expect(page.queryByTestId('call_button_key')).toBeNull();
      } else {
        expect(page.getByTestId('call_button_key')).toHaveTextContent(call);
        await tap(page.getByTestId('call_button_key'));
        // The spaces of the number are percent-encoded and the plus sign is kept: "+64 3 548 1234"
        // opens as "tel:+64%203%20548%201234".
        expect(app.devices.urlLauncher.opened).toEqual(['tel:+64%203%20548%201234']);
      }

      await tap(page.getByTestId('cancel_button_key'));
      expect(appointmentPages()).toEqual(['appointments']);
    },
  );
});

describe('the screening page', () => {
  const questions = {
    appt_before_check_in_section_one_text: 'Have you had **any** of these?\n\n- A cough\n- A fever',
    appt_before_check_in_section_two_text: 'Have you been near someone with COVID-19?',
  };

  // The texts are served before the app opens, so they are in place when the screening builds its
  // steps. An empty object stands for a download that brought no questions.
  async function openScreening(texts: Record<string, string> = questions) {
    const store = new FakeAppointmentStore();
    const backend = store.serve(patientBackend(checkInPatient)).on('GET', 'patient/language-strings', { data: texts });
    await openAppointments({ backend });
    await startCheckIn();
    return topAppointmentPage();
  }

  // The test ids end in the index of the step. The second question is reached by a no to the
  // first, hence "continue_button_key_0" before "yes_button_key_1".
  test.each([
    { question: 'the first', answers: ['yes_button_key_0'] },
    { question: 'the second', answers: ['continue_button_key_0', 'yes_button_key_1'] },
  ])('a yes to $question question opens the wait page', async ({ answers }) => {
    await openScreening();
    // One tap after the other: the buttons of the second step are not on screen until the first is
    // answered.
    for (const answer of answers) await tap(screen.getByTestId(answer));
    expect(appointmentPages()).toEqual([
      'appointments',
      'appointments-covid-screening',
      'appointments-covid-screening-wait',
    ]);
  });

  test('asks the downloaded questions; two noes show both answers and "Proceed", which opens the check-in', async () => {
    const page = await openScreening();
    expect(screen.getByText('Before You\nCheck In')).toBeOnTheScreen();
    expect(page.getByText('A cough', { exact: false })).toBeOnTheScreen();
    await tap(screen.getByTestId('continue_button_key_0'));
    expect(page.getByText('Have you been near someone with COVID-19?')).toBeOnTheScreen();
    await tap(screen.getByTestId('continue_button_key_1'));

    expect(page.getByText("No, I Haven't Had Symptoms")).toBeOnTheScreen();
    expect(page.getByText('No, None of These Apply')).toBeOnTheScreen();
    // Once both questions are answered, the answers remain as text and the first step's button is
    // gone.
    expect(page.queryByTestId('continue_button_key_0')).toBeNull();
    await tap(page.getByRole('button', { name: 'Proceed' }));
    expect(appointmentPages()).toEqual([
      'appointments',
      'appointments-covid-screening',
      'appointments-check-in-confirmed',
    ]);
  });

  test('without downloaded questions the steps have only their answers; reopened, it starts again', async () => {
    const page = await openScreening({});
    expect(page.queryByText('Have you had', { exact: false })).toBeNull();
    await tap(screen.getByTestId('continue_button_key_0'));
    // Pages lower in the stack stay mounted with their own close buttons, so the last match
    // belongs to the page on top. `getAllByTestId` throws when it finds none, which is why the `!`
    // holds.
    await tap(screen.getAllByTestId('back_button_key').at(-1)!);
    expect(appointmentPages()).toEqual(['appointments']);

    // The first question was answered before leaving. Finding button 0 again, and no button 1,
    // shows that the progress was not kept.
    await startCheckIn();
    expect(topAppointmentPage().getByTestId('continue_button_key_0')).toBeOnTheScreen();
    expect(topAppointmentPage().queryByTestId('continue_button_key_1')).toBeNull();
  });
});

describe('the check-in page', () => {
  // The rows follow the order of the screen's own checks. Each lacks one thing: the first has a
  // usable link but no appointment, and the other two set the appointment so that the later checks
  // are reached.
  test.each([
    {
      without: 'an appointment being checked in',
      patient: patientWithLink({}),
      text: checkInErrorText,
      withAppointment: false,
    },
    { without: 'a practice link', patient: patientWithLink(undefined), text: missingLinkText, withAppointment: true },
    {
      without: 'the patient resource id',
      patient: patientWithLink({ patient_resource_id: undefined }),
      text: missingResourceIdText,
      withAppointment: true,
    },
  ])('without $without it shows only "$text"', async ({ patient, text, withAppointment }) => {
    await openAppointments({ patient });
    if (withAppointment) await act(async () => lookup(Appointments).setCheckInAppointment(checkInModel()));
    await openAppointmentPage('appointments-check-in-confirmed');
    expect(topAppointmentPage().getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('check_in_button_key')).toBeNull();
  });

  test('shows the practice address and the practitioner; "Cancel" returns to the list', async () => {
    await openAppointments();
    await openCheckInPage();
    const page = topAppointmentPage();
    expect(page.getByText('12 Rata St, Nelson')).toBeOnTheScreen();
    expect(
      page.getByText("Let Dr Tama Rewi know you're here.\n\nOnly check in once you have arrived at the facility"),
    ).toBeOnTheScreen();
    await tap(page.getByTestId('cancel_button_key'));
    expect(appointmentPages()).toEqual(['appointments']);
  });

  test('"I\'ve arrived": one PUT of the arrival, one event, the list refreshing, back on the list', async () => {
    const store = new FakeAppointmentStore();
    const app = await openAppointments({
      store,
      beforeOpening: () => {
        store.appointments.push(appointment('ap-1', now().add(Duration.of({ minutes: 20 }))));
      },
    });
    await openCheckInPage();
    // Holds back the store's answer to the update, so the page can be examined while the arrival
    // is still on its way.
    const update = deferred();
    store.updateGate = update.promise;
    // Taken just before the tap, so the slice below holds what the check-in itself sent and not
    // the requests from opening the app.
    const requestsBefore = app.backend.requests.length;

    await tap(screen.getByTestId('check_in_button_key'));
    // While the arrival is sent the button takes no taps.
    expect(screen.getByTestId('check_in_button_key')).toBeDisabled();
    // The second tap falls while the first update is pending; a count of one shows that it sent
    // nothing.
    await tap(screen.getByTestId('check_in_button_key'));
    expect(puts(app)).toHaveLength(1);
    await act(async () => update.resolve());
    await settle();

    const [put] = puts(app);
    expect(put.path).toBe('FHIR/Appointment/ap-1');
    expect(put.body).toMatchObject({ resourceType: 'Appointment', id: 'ap-1', status: 'arrived' });
    expect(app.devices.analytics.events).toEqual([{ name: 'tavelin_appointment_checked_in' }]);
    // The exact list also fixes the order: the refresh is requested after the update, and once.
    expect(app.backend.requests.slice(requestsBefore).map((request) => `${request.method} ${request.path}`)).toEqual([
      'PUT FHIR/Appointment/ap-1',
      'GET FHIR/Appointment',
    ]);
    expect(appointmentPages()).toEqual(['appointments']);
    // Read from the provider after the refresh: the update sends "arrived", and the slot then
    // carries "AppointmentStatus.arrived".
    expect(lookup(Appointments).appointments?.map((record) => record.slot.status)).toEqual([
      'AppointmentStatus.arrived',
    ]);
  });
});

describe('a check-in that does not go through', () => {
  test('a refused arrival shows the standard alert; the page stays, its button enabled for another try', async () => {
    const store = new FakeAppointmentStore();
    // Makes the store refuse the update, which takes the screen through its `HttpError` branch.
    store.updateStatus = 422;
    const app = await openAppointments({ store });
    await openCheckInPage();

    await tap(screen.getByTestId('check_in_button_key'));
    expect(screen.getByText('Not saved.')).toBeOnTheScreen();
    await tap(screen.getByText('Close'));
    expect(appointmentPages()).toEqual([
      'appointments',
      'appointments-covid-screening',
      'appointments-check-in-confirmed',
    ]);
    expect(screen.getByTestId('check_in_button_key')).toBeEnabled();
    // The event belongs to an accepted arrival, so a refused one leaves the log empty.
    expect(app.devices.analytics.events).toEqual([]);

    // The same page is used again with a store that now accepts. Two updates in total are the
    // refused one and the successful retry.
    store.updateStatus = 200;
    store.appointments.push(appointment('ap-1', now().add(Duration.of({ minutes: 20 }))));
    await tap(screen.getByTestId('check_in_button_key'));
    expect(puts(app)).toHaveLength(2);
    expect(appointmentPages()).toEqual(['appointments']);
  });

  test('an analytics failure after the accepted arrival is reported, and the patient is back on the list', async () => {
    const store = new FakeAppointmentStore();
    const app = await openAppointments({ store, devices: { analytics: new ThrowingAnalytics() } });
    store.appointments.push(appointment('ap-1', now().add(Duration.of({ minutes: 20 }))));
    await openCheckInPage();

    await tap(screen.getByTestId('check_in_button_key'));
    // The arrival was accepted before analytics failed, so it is not sent a second time.
    expect(puts(app)).toHaveLength(1);
    // The message shows that the error came from the analytics double and went through
    // `reportUncaughtError`, not through the alert for refused requests.
    expect(takeUncaughtErrors()).toEqual([
      expect.objectContaining({ message: 'The analytics service refused tavelin_appointment_checked_in' }),
    ]);
    expect(appointmentPages()).toEqual(['appointments']);
    expect(lookup(Navigation).activeModule?.name).toBe('appointment');
  });
});
