/*
 * Checks how the backend's feature list becomes the app's module tree and the two static flags on
 * Features. Each test calls getModules directly; the trees are compared as short strings, the
 * display fields as rows. The flags are shared between runs, so they are read right after the run
 * that set them.
 */
import { FeatureHelper } from './feature_helper';
import { Feature } from '../models/feature';
import type { Module } from '../providers/module';
import type { PublicationModule } from '../modules/publication/publication_module';
import { Features } from '../providers/features';

/** Each module as "name(children)". */
function tree(modules: readonly Module[]): string[] {
  // Recurses into children: a module without any gives its bare name, while my_health holding
  // document and publication gives my_health(document,publication).
  return modules.map((m) => (m.modules.length === 0 ? m.name : `${m.name}(${tree(m.modules).join(',')})`));
}

/**
 * What remains with no backend feature at all: user_feedback is here because its switch needs no
 * backend id.
 */
const base = ['my_health(document)', 'appointment', 'settings(data_sharing,user_feedback)'];

// The appointments switch changes only the flag, as the appointment module is in every tree. The
// last row shows that ids must match exactly, in case and in full: Medication and medications both
// leave the switch off.
test.each([
  ['no features', [], base, false, false],
  [
    'all four switches',
    ['medication', 'publication', 'messages', 'dudi-appointments'],
    [
      'my_health(document,publication)',
      'medication',
      'appointment',
      'messages',
      'settings(data_sharing,user_feedback)',
    ],
    true,
    true,
  ],
  ['the appointments switch alone', ['dudi-appointments'], base, false, true],
  [
    'ids that are not exact',
    ['medications', 'Medication', 'publications', 'message', 'appointments'],
    base,
    false,
    false,
  ],
])('%s', (_case, ids, expected, hasMedications, hasAppointments) => {
  const modules = FeatureHelper.getModules(
    ids.map((id) => new Feature(id)),
    'test',
  );
  expect(tree(modules)).toEqual(expected);
  expect([Features.hasMedications, Features.hasAppointments]).toEqual([hasMedications, hasAppointments]);
});

test('the flags follow the last run', () => {
  FeatureHelper.getModules([new Feature('medication'), new Feature('dudi-appointments')], 'production');
  expect([Features.hasMedications, Features.hasAppointments]).toEqual([true, true]);
  // An empty list must write false over both flags, not leave the true values of the run before.
  FeatureHelper.getModules([], 'production');
  expect([Features.hasMedications, Features.hasAppointments]).toEqual([false, false]);
});

test('every module shows as the bottom bar and the child tiles expect', () => {
  const all = ['medication', 'publication', 'messages'].map((id) => new Feature(id));
  const top = FeatureHelper.getModules(all, 'production');
  // Top-level modules come first, then the children in their parents' order, so document follows
  // settings.
  const rows = [...top, ...top.flatMap((m) => m.modules)].map((m) => [
    m.name,
    m.label,
    m.icon,
    m.imageAsset,
    m.initialRoute,
    m.useImageIcon,
    m.hideBottomNavBar,
    m.description,
  ]);
  expect(rows).toEqual([
    ['my_health', 'My Health', 'heart', 'heart_ic.png', 'health-summary', false, false, undefined],
    ['medication', 'Medications', 'pill', 'pill_ic.png', 'medications', true, false, undefined],
    ['appointment', 'Appointments', 'calendar', 'shield_ic.png', 'appointments', false, false, undefined],
    ['messages', 'Messages', 'message', 'pill_ic.png', 'messages-threads', false, false, undefined],
    ['settings', 'Settings', 'cog', 'settings_ic.png', 'settings', false, false, undefined],
    ['document', 'My Documents', 'file-document', 'documents.png', 'documents', false, false, undefined],
    ['publication', 'Information', 'book', 'shield_ic.png', 'publications', false, false, undefined],
    ['data_sharing', 'Data Sharing', 'shield-half-full', 'shield_ic.png', 'data-sharing', false, false, undefined],
    [
      'user_feedback',
      'Have your say',
      'star-circle',
      'feedback_ic.png',
      'user-feedback',
      false,
      true,
      'Share your feedback on how we can improve',
    ],
  ]);
  // Index 1 is the publication module because document is always the first child of my_health.
  expect((top[0].modules[1] as PublicationModule).showHomeTitle).toBe(false);
});

test('every run builds new modules with their own page stacks', () => {
  const first = FeatureHelper.getModules([], 'test');
  const second = FeatureHelper.getModules([], 'test');
  expect(second[0]).not.toBe(first[0]);
  expect(second[0].navigatorKey).not.toBe(first[0].navigatorKey);
  expect(second[0].routeObserver).not.toBe(first[0].routeObserver);
});
