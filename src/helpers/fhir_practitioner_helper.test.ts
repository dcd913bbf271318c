/*
 * Runs the search for the patient's general practitioner against a fake backend and a set clock,
 * checking both the result and the FHIR requests made for it. The app is rendered first, then the
 * user's practice link is set and, in some cases, a role is cached. The role comes from that cache
 * or from `FHIR/Patient`, and the practitioner it names is then picked out of the
 * `FHIR/Practitioner` answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FHIRPractitionerHelper } from './fhir_practitioner_helper';
import { ManualClock, setClock } from '../core/clock';
import { DateTime, Duration } from '../core/date_time';
import { lookup } from '../core/registry';
import { parseR4Bundle } from '../models/fhir_r4/codec';
import { FHIRProvider } from '../providers/fhir_provider';
import { Me } from '../providers/me';
import { FakeBackend } from '../../test/kit/fake_backend';
import { bundleOf } from '../../test/kit/fhir_fixtures';
import { renderApp } from '../../test/kit/render_app';

const hpi = { system: 'https://standards.digital.health.nz/ns/hpi-person-id', value: '99ZZZS' };
/**
 * The references form a chain: patient-7 names role-1, and role-1 names pr-rewi, the practitioner
 * the search should end at.
 */
const patientWithRole = bundleOf(
  { resourceType: 'Patient', id: 'patient-7', generalPractitioner: [{ reference: 'PractitionerRole/role-1' }] },
  { resourceType: 'PractitionerRole', id: 'role-1', practitioner: { reference: 'Practitioner/pr-rewi' } },
);
/**
 * The wanted practitioner comes second, so a search that took the first entry instead of following
 * the role would find pr-parata and fail.
 */
const practitioners = bundleOf(
  { resourceType: 'Practitioner', id: 'pr-parata', name: [{ text: 'Nurse Hine Parata' }] },
  { resourceType: 'Practitioner', id: 'pr-rewi', name: [{ text: 'Dr Tama Rewi' }], identifier: [hpi] },
);
/**
 * Nine hours before 09:30 is 00:30 on the same day, while ten hours before is 23:30 on 13 May; the
 * cache cases rest on this.
 */
const today = DateTime.local(2025, 5, 14, 9, 30);

/**
 * A test may call `on` again for one of these paths to replace its answer.
 */
function practiceBackend(): FakeBackend {
  return new FakeBackend()
    .on('GET', 'FHIR/Patient', { data: patientWithRole })
    .on('GET', 'FHIR/Practitioner', { data: practitioners });
}

function linkedPatient(link: object = { status: 'Success', patient_nhi: 'ZZZ0016', patient_resource_id: 'patient-7' }) {
  lookup(Me).setUserFromJson({ id: 7, teams: [], primary_medtech_link: link });
}

/** The FHIR paths asked for, in order. */
function asked(backend: FakeBackend): string[] {
  return backend.requests.filter((request) => request.path.startsWith('FHIR/')).map((request) => request.path);
}

/**
 * The clock stands at `at` during the save so that the cached bundle is dated then, and goes back
 * to `today` for the search.
 */
async function cacheRole(at: DateTime): Promise<void> {
  setClock(new ManualClock(at));
  await lookup(FHIRProvider).saveBundle(parseR4Bundle(patientWithRole), 'PractitionerRole');
  setClock(new ManualClock(today));
}

test.each<[string, DateTime | undefined, boolean, string[]]>([
  ['nothing cached', undefined, false, ['FHIR/Patient', 'FHIR/Practitioner']],
  ['the role cached earlier today', today.subtract(Duration.of({ hours: 9 })), false, ['FHIR/Practitioner']],
  [
    'the role cached earlier today, refreshed',
    today.subtract(Duration.of({ hours: 9 })),
    true,
    ['FHIR/Patient', 'FHIR/Practitioner'],
  ],
  [
    'the role cached yesterday',
    today.subtract(Duration.of({ hours: 10 })),
    false,
    ['FHIR/Patient', 'FHIR/Practitioner'],
  ],
])('with %s the GP is found', async (_case, cachedAt, refresh, paths) => {
  const { backend } = await renderApp({ backend: practiceBackend() });
  linkedPatient();
  if (cachedAt !== undefined) await cacheRole(cachedAt);
  // Needed for the uncached case, where `cacheRole` has not set the clock.
  setClock(new ManualClock(today));

  const found = await FHIRPractitionerHelper.loadPractitioner(refresh);
  expect(found).toMatchObject({ id: 'pr-rewi', name: 'Dr Tama Rewi', hpiIdentifier: '99ZZZS' });
  expect(asked(backend)).toEqual(paths);
  for (const request of backend.requests.filter((r) => r.path.startsWith('FHIR/')))
    expect(request.query.identifier).toBe('ZZZ0016');
});

test.each<[string, object | undefined]>([
  ['no practice link', undefined],
  ['a link without an NHI', { status: 'Success', patient_resource_id: 'patient-7' }],
])('with %s nothing is asked and no GP is found', async (_case, link) => {
  const { backend } = await renderApp({ backend: practiceBackend() });
  lookup(Me).setUserFromJson({ id: 7, teams: [], primary_medtech_link: link });
  // Passing true would force the role request, so an empty list shows that the missing link or NHI
  // stops the search before the refresh flag matters.
  await expect(FHIRPractitionerHelper.loadPractitioner(true)).resolves.toBeUndefined();
  expect(asked(backend)).toEqual([]);
});

// The expected paths show how far each search gets: without a role it ends after the first
// request, and without a practitioner body after the second.
test.each<[string, (backend: FakeBackend) => FakeBackend, string[]]>([
  [
    'a patient without a role',
    (b) => b.on('GET', 'FHIR/Patient', { data: bundleOf({ resourceType: 'Patient' }) }),
    ['FHIR/Patient'],
  ],
  [
    'an empty answer for the practitioners',
    (b) => b.on('GET', 'FHIR/Practitioner', { data: '' }),
    ['FHIR/Patient', 'FHIR/Practitioner'],
  ],
])('with %s no GP is found', async (_case, answer, paths) => {
  const { backend } = await renderApp({ backend: answer(practiceBackend()) });
  linkedPatient();
  await expect(FHIRPractitionerHelper.loadPractitioner(false)).resolves.toBeUndefined();
  expect(asked(backend)).toEqual(paths);
});

test('a failing request is shown with the standard alert and finds no GP', async () => {
  const backend = practiceBackend().on('GET', 'FHIR/Practitioner', {
    status: 502,
    data: { message: 'The practice system did not answer' },
  });
  await renderApp({ backend });
  linkedPatient();
  let found!: Promise<unknown>;
  // The promise is kept but not awaited here: it settles only once the alert is closed, so
  // awaiting it inside `act` would hang.
  await act(async () => {
    found = FHIRPractitionerHelper.loadPractitioner(true);
  });
  expect(screen.getByText('The practice system did not answer')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Close')));
  await expect(found).resolves.toBeUndefined();
});
