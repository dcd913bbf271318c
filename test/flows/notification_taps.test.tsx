import { act, screen } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { Navigation } from '../../src/providers/navigation';
import { Notifications } from '../../src/providers/notifications';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { checkInPatient } from '../kit/check_in';
import { bundleOf, appointment } from '../kit/fhir_fixtures';
import { FakeLocalNotifications } from '../kit/fake_local_notifications';
import { FakePushService } from '../kit/fake_push_service';
import { FakeMessageThreads } from '../kit/messages_app';
import {
  enterPin,
  pages,
  pinPagesBackend,
  relock,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  storedPin,
  tap,
  type PinApp,
} from '../kit/pin_pages';
import { takeUncaughtErrors } from '../kit/uncaught_errors';

// A tapped notification of each kind, from a cold start: one that launched the app (locked until
// the PIN), one tapped while the app is open, and one tapped while the PIN page is shown.

runPinPagesUnderFakeTimers();

/** The patient, known to the practice system, has Messages and Appointments, but not Medications. */
function backend() {
  return new FakeMessageThreads()
    .serve(pinPagesBackend())
    .on('GET', 'patient/me', { data: { data: checkInPatient } })
    .on('GET', 'FHIR/Patient/$summary', { data: bundleOf() })
    .on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }, { feature_id: 'dudi-appointments' }] } })
    .on('GET', 'FHIR/Appointment', () => ({ data: bundleOf(appointment('ap-1', now().add(Duration.of({ days: 2 })))) }))
    .refuseWithoutSession();
}

interface Tapped {
  /** A tap on a local notification with this payload text. */
  local?: string;
  /** A tap on a push message with this data. */
  push?: Record<string, string>;
}

interface Kind {
  name: string;
  tapped: () => Tapped;
  /** The module shown, and its pages; undefined: the tab shown before stays. */
  lands?: { module: string; pages: string[] };
  /** The notification names no module of the patient's: nothing opens it, so it never gets processed. */
  unopened?: boolean;
  /** A failure the app reports to the crash reporter on the way. */
  reports?: RegExp;
  /** A text of the page opened. */
  shows?: string;
}

const kinds: Kind[] = [
  {
    name: 'an appointment reminder',
    tapped: () => ({
      local: JSON.stringify({
        module_name: 'appointment',
        payload: {
          id: 4711,
          slot_id: 'sl-ap-1',
          slot_time: now()
            .add(Duration.of({ days: 2 }))
            .toIso8601String(),
        },
      }),
    }),
    lands: { module: 'appointment', pages: ['appointments', 'appointments-details'] },
    shows: 'Dr Tama Rewi',
  },
  {
    // A push names no appointment: the list opens, and the odd payload is reported.
    name: 'an "appointment" push',
    tapped: () => ({ push: { module: 'appointment', title: 'Kauri Health', body: 'Your appointment changed' } }),
    lands: { module: 'appointment', pages: ['appointments'] },
    reports: /without a reminder/,
  },
  {
    name: 'a "messages" push with a thread id',
    tapped: () => ({ push: { module: 'messages', thread_id: '7', title: 'Kauri Health', body: 'A reply' } }),
    lands: { module: 'messages', pages: ['messages-threads', 'messages-chat'] },
  },
  {
    name: 'a push of a module the patient lacks',
    tapped: () => ({ push: { module: 'medication', title: 'Kauri Health', body: 'Your repeat is ready' } }),
    unopened: true,
  },
];

function modulePages(): string[] {
  return lookup(Navigation).activeModule?.pageStack.routes.map((route) => route.name) ?? [];
}

async function deliver(app: PinApp, tapped: Tapped): Promise<void> {
  await act(async () => {
    if (tapped.local !== undefined) app.devices.localNotifications.tap(tapped.local);
    if (tapped.push !== undefined) app.devices.pushService.open(tapped.push);
  });
  await settle();
}

/** The patient unlocks and opens the Settings tab. */
async function unlockedOnSettings(launching: Tapped = {}): Promise<PinApp> {
  const localNotifications = new FakeLocalNotifications();
  localNotifications.launching = launching.local;
  const pushService = new FakePushService();
  if (launching.push !== undefined) pushService.initialMessage = { data: launching.push };
  const app = await startLockedApp({ backend: backend(), devices: { localNotifications, pushService } });
  expect(pages()).toEqual(['pass-code-authentication']);
  if (launching.local === undefined && launching.push === undefined) {
    await enterPin(storedPin);
    await settle(300);
    await tap(bottomNavItemKey('Settings'), { ms: 300 });
    expect(lookup(Navigation).activeModule?.name).toBe('settings');
  }
  return app;
}

const roads: { road: string; open: (kind: Kind) => Promise<{ app: PinApp; before: string }> }[] = [
  {
    road: 'that launched the app, locked',
    open: async (kind) => {
      const app = await unlockedOnSettings(kind.tapped());
      // The PIN comes first; the notification waits for the modules.
      expect(lookup(Notifications).notification).toBeDefined();
      await enterPin(storedPin);
      await settle(300);
      return { app, before: 'my_health' };
    },
  },
  {
    road: 'tapped while the app is open',
    open: async (kind) => {
      const app = await unlockedOnSettings();
      await deliver(app, kind.tapped());
      return { app, before: 'settings' };
    },
  },
  {
    road: 'tapped on the PIN page after a relock',
    open: async (kind) => {
      const app = await unlockedOnSettings();
      await relock(app);
      expect(pages()).toEqual(['pass-code-authentication']);
      await deliver(app, kind.tapped());
      expect(pages()).toEqual(['pass-code-authentication']);
      await enterPin(storedPin);
      await settle(300);
      return { app, before: 'settings' };
    },
  },
];

describe.each(roads)('a notification $road', ({ open }) => {
  test.each(kinds)('$name', async (kind) => {
    const { app, before } = await open(kind);
    expect(pages()).toEqual(['/main-screen']);
    const lands = kind.lands ?? { module: before, pages: modulePages() };
    expect(lookup(Navigation).activeModule?.name).toBe(lands.module);
    expect(modulePages()).toEqual(lands.pages);

    if (lands.module === 'messages') {
      // The conversation of the notified thread, without the bottom bar.
      expect(lookup(Navigation).showBottomNav).toBe(false);
      await settle(100);
      expect(screen.getByTestId('message_header_title')).toHaveTextContent('Thread 7');
      const loads = app.backend.requests.filter((sent) => sent.path.startsWith('patient/messages/team/'));
      expect(loads.map((sent) => sent.path)).toEqual(
        expect.arrayContaining(['patient/messages/team/3/thread/7', 'patient/messages/team/3/thread/7/message']),
      );
    } else {
      expect(lookup(Navigation).showBottomNav).toBe(true);
    }
    if (kind.shows !== undefined) expect(screen.getAllByText(kind.shows).length).toBeGreaterThan(0);
    if (lands.module === 'appointment') {
      expect(screen.getByTestId(bottomNavItemKey('Appointments'))).toBeOnTheScreen();
    }

    // Given its second to open, the notification no longer waits, unless nothing could open it.
    await settle(1000, 2);
    expect(lookup(Notifications).notification === undefined).toBe(kind.unopened !== true);
    expect(app.backend.unhandled).toEqual([]);
    const reported = takeUncaughtErrors().map(String);
    expect(reported).toEqual(kind.reports === undefined ? [] : [expect.stringMatching(kind.reports)]);
  });
});
