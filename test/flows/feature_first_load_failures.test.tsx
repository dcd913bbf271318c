import { screen } from '@testing-library/react-native';

import { lookup } from '../../src/core/registry';
import { Navigation } from '../../src/providers/navigation';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import {
  backendFailures,
  expectAlertAndClose,
  spinners,
  unauthorized,
  unexpected,
  type BackendFailure,
} from '../kit/backend_failures';
import { everyFeatureBackend, records } from '../kit/every_feature';
import { sessionOf } from '../kit/two_patients';
import type { FakeBackend } from '../kit/fake_backend';
import { FakeMessageThreads, layOutThreadList } from '../kit/messages_app';
import {
  enterPin,
  layOut,
  pages,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  storedPin,
  tap,
  tapText,
} from '../kit/pin_pages';
import { takeUncaughtErrors } from '../kit/uncaught_errors';

runPinPagesUnderFakeTimers();

interface Feature {
  name: string;
  /** Makes the backend fail the feature's first load. */
  fail: (backend: FakeBackend, failure: BackendFailure) => FakeBackend;
  open: () => Promise<void>;
  /** Lists loaded side by side, each of which tells its own failure. */
  loads?: number;
}

const features: Feature[] = [
  {
    name: 'My Health',
    fail: (backend, failure) => backend.on('GET', 'FHIR/Patient/$summary', failure.answer),
    open: async () => undefined,
  },
  {
    name: 'Appointments',
    fail: (backend, failure) => backend.on('GET', 'FHIR/Appointment', failure.answer),
    open: async () => {
      await tap(bottomNavItemKey('Appointments'), { ms: 300 });
      await layOut('appointment_list');
    },
  },
  {
    name: 'Medications',
    fail: (backend, failure) => backend.on('GET', 'patient/medication', failure.answer),
    // The last year's list and the whole history.
    loads: 2,
    open: async () => {
      await tap(bottomNavItemKey('Medications'), { ms: 300 });
      await layOut('medication_screen');
    },
  },
  {
    name: 'Messages',
    fail: (backend, failure) => backend.on('GET', 'patient/messages/team/3/thread', failure.answer),
    open: async () => {
      await tap(bottomNavItemKey('Messages'), { ms: 300 });
      await layOutThreadList();
      await settle(300);
    },
  },
  {
    name: 'My Documents',
    fail: (backend, failure) => backend.on('GET', 'patient/document', failure.answer),
    open: () => tapText('My Documents'),
  },
  {
    name: 'Information',
    fail: (backend, failure) => backend.on('GET', 'patient/publication', failure.answer),
    open: async () => {
      await tapText('Information');
      await layOut('publications_screen');
    },
  },
  {
    name: 'Data Sharing',
    // The patient's own load stays as it was: only the read of the teams' last access fails.
    fail: (backend, failure) =>
      backend.on('GET', 'patient/me', (request) =>
        request.query.withLastAccessed === 'true'
          ? failure.answer
          : { data: { data: records[sessionOf(request) ?? ''] } },
      ),
    open: async () => {
      await tap(bottomNavItemKey('Settings'), { ms: 300 });
      await tapText('Data Sharing');
      await layOut('data_sharing_screen');
    },
  },
];

const unhealthy = 'Sorry, something went wrong';

describe.each(backendFailures)('the backend failing with $name', (failure) => {
  test.each(features)('on the first load of $name', async (feature) => {
    const app = await startLockedApp({
      backend: feature.fail(everyFeatureBackend(new FakeMessageThreads()), failure),
    });
    await enterPin(storedPin);
    await settle(300);
    await feature.open();
    expect(spinners()).toBe(0);

    const unparsable = failure.name === 'an unparsable body';
    if (unparsable) {
      // The answer is no backend error: it is reported, and only some pages say so.
      const reported = takeUncaughtErrors().map(String);
      expect(reported).toEqual(expect.arrayContaining([expect.stringMatching(/^JsonParseError/)]));
    }
    if (feature.name === 'My Health') {
      // The summary's failures are told by the toast, over what the empty cache shows.
      expect(screen.queryByText(unhealthy) !== null).toBe(failure.alert !== undefined);
      expect(screen.getByText('When your health records load they will appear here.')).toBeOnTheScreen();
      await expectAlertAndClose(undefined);
    } else {
      const saysUnexpected = unparsable && ['Medications', 'My Documents'].includes(feature.name);
      // A refused session's first alert signs out, and the second load's alert goes with it.
      const alerts = failure.alert === unauthorized ? 1 : (feature.loads ?? 1);
      await expectAlertAndClose(saysUnexpected ? unexpected : failure.alert, alerts);
    }
    expect(spinners()).toBe(0);

    if (failure.alert === unauthorized && feature.name !== 'My Health') {
      // The refused session signs the patient out.
      expect(pages()).toEqual(['landing']);
      return;
    }
    // The rest of the app is still there.
    expect(pages()).toEqual(['/main-screen']);
    const elsewhere = feature.name === 'Data Sharing' ? 'My Health' : 'Settings';
    await tap(bottomNavItemKey(elsewhere), { ms: 300 });
    expect(lookup(Navigation).activeModule?.label).toBe(elsewhere);
    expect(screen.getByTestId(elsewhere === 'Settings' ? 'log_out_button_key' : 'my_health_screen')).toBeOnTheScreen();
    expect(app.backend.unhandled).toEqual([]);
  });
});
