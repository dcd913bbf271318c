import { act, fireEvent, screen } from '@testing-library/react-native';

import { ManualClock } from '../../src/core/clock';
import { DateTime } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { FHIRBundle } from '../../src/models/fhir_bundle';
import { parseR4Bundle } from '../../src/models/fhir_r4/codec';
import type { JsonObject } from '../../src/models/json_reader';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Navigation } from '../../src/providers/navigation';
import { demoHealthSummary } from '../../tools/backend_double/health_summary';
import type { FakeBackend, FakeResponse } from './fake_backend';
import { settle, switchToFakeTimers } from './fake_timers';
import { bundleOf } from './fhir_fixtures';
import type { RenderedApp } from './render_app';
import { patientBackend, startUnlockedApp } from './settings_app';

export const myHealthToday = DateTime.local(2026, 3, 10, 10, 0);
export const summaryPath = 'FHIR/Patient/$summary';

/** The demo summary as the relay gives it on `myHealthToday`. */
export function demoSummaryAnswer(options: { labResults?: boolean } = {}): FakeResponse {
  return { data: demoHealthSummary('patient-7', { now: myHealthToday.millisecondsSinceEpoch, ...options }) };
}

const storageKeys: Record<string, string> = {
  Condition: 'condition_bundle_pref',
  Patient: 'details_bundle_pref',
  AllergyIntolerance: 'medical_warning_bundle_pref',
  PractitionerRole: 'practitioner_role_bundle_pref',
};

/** What an earlier run left in the cache: the resources of `type`, saved at `date`. */
export async function cache(type: string, resources: JsonObject[], date?: DateTime): Promise<void> {
  const saved = new FHIRBundle(parseR4Bundle(bundleOf(...resources)), date);
  await LocalPersistenceHelper.setBundle(JSON.stringify(saved.toJson()), storageKeys[type]);
}

export interface OpenMyHealthOptions {
  patient?: object;
  /** The relay's answer to the summary; the demo summary by default. */
  summary?: FakeResponse | (() => FakeResponse | Promise<FakeResponse>);
  features?: string[];
  earlierRun?: () => Promise<void>;
  /** The app was updated since its last run. */
  updated?: boolean;
  /** Further answers of the backend. */
  answers?: (backend: FakeBackend) => FakeBackend;
  clock?: ManualClock;
}

/** A returning patient unlocks the app and finds My Health; from then on the timers are fake. */
export async function openMyHealth(options: OpenMyHealthOptions = {}): Promise<RenderedApp> {
  const summary = options.summary ?? demoSummaryAnswer();
  const backend: FakeBackend = (options.answers ?? ((b) => b))(
    patientBackend(options.patient)
      .on('GET', summaryPath, typeof summary === 'function' ? summary : () => summary)
      .on('GET', 'patient/feature', {
        data: { data: (options.features ?? []).map((id) => ({ feature_id: id, config: null })) },
      }),
  );
  const app = await startUnlockedApp({
    backend,
    devices: { clock: options.clock ?? new ManualClock(myHealthToday) },
    earlierRun: async () => {
      if (options.updated !== true) await LocalPersistenceHelper.setAppVersion('1.4.0+12');
      await options.earlierRun?.();
    },
  });
  await screen.findByTestId('my_health_screen');
  switchToFakeTimers();
  await settle();
  return app;
}

export function summaryDownloads(app: RenderedApp): number {
  return app.backend.requestsTo('GET', summaryPath).length;
}

/** Pulls down the scroll view of `testID` on the page on top, and lets the refresh run. */
export async function pullDown(testID: string): Promise<void> {
  await act(async () => {
    const list = screen.getAllByTestId(testID).at(-1)!;
    (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
  });
  await settle();
}

export async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** The route names of My Health's own page stack, bottom first. */
export function myHealthPages(): string[] {
  const module = lookup(Navigation).modules?.find((candidate) => candidate.name === 'my_health');
  return module?.pageStack.routes.map((route) => route.name) ?? [];
}
