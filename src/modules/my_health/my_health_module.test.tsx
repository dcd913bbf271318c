/*
 * Exercises the module's route table and its guard against leaving during an upload. The route
 * tests build modules directly and compare the returned route's name and arguments, without
 * rendering a page. The guard tests render the app first, because the question is answered by
 * pressing its dialog buttons, and then read the outcome from the shared Documents holder. That
 * holder is found through lookup, the same way the module finds it, so both see one upload state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyHealthModule } from './my_health_module';
import { analyticsKey } from '../../plugins/analytics';
import { lookup, provide } from '../../core/registry';
import { Documents } from '../document/providers/documents';
import { SettingsModule } from '../settings/settings_module';
import { FakeAnalytics } from '../../../test/kit/fake_services';
import { renderApp } from '../../../test/kit/render_app';

beforeEach(() => provide(analyticsKey, new FakeAnalytics()));

/**
 * toEqual compares position by position, so the order here has to match
 * healthSummaryResourceTypes.
 */
const recordTypes = [
  'allergy-intolerance',
  'condition',
  'diagnostic-report',
  'document-reference',
  'immunization',
  'medication-statement',
  'observation',
  'patient',
];

test('each health-record type has a list and a details route, named once for the whole run', () => {
  expect(MyHealthModule.resourcesListRouteNames).toEqual(recordTypes.map((type) => `health-summary-${type}-list`));
  expect(MyHealthModule.resourcesDetailsRouteNames).toEqual(
    recordTypes.map((type) => `health-summary-${type}-details`),
  );
  // A module built again after the features reload uses the same lists.
  new MyHealthModule([]);
  expect(MyHealthModule.resourcesListRouteNames).toBe(MyHealthModule.resourcesListRouteNames);

  const module = new MyHealthModule([]);
  const routeNames = [
    ...MyHealthModule.resourcesListRouteNames,
    ...MyHealthModule.resourcesDetailsRouteNames,
    'health-summary',
    'health-summary-details',
    'update-patient-details',
  ];
  // Eight types with two routes each, plus the three fixed ones: 8 × 2 + 3 = 19. The practice
  // choice is left out because it refuses an argument that is not a boolean.
  expect(routeNames).toHaveLength(19);
  for (const name of routeNames) {
    const route = module.onGenerateRoute({ name, arguments: { any: 'argument' } });
    expect([route.name, route.arguments]).toEqual([name, { any: 'argument' }]);
  }
  expect(() => module.onGenerateRoute({ name: 'health-summary-medication-list' })).toThrow(
    'Invalid route: health-summary-medication-list',
  );
});

test.each([
  ['My Health', () => new MyHealthModule([])],
  ['Settings', () => new SettingsModule([])],
])('the practice choice of %s needs its submit mode', (_case, build) => {
  const module = build();
  expect(module.onGenerateRoute({ name: 'select-gp-location', arguments: true }).arguments).toBe(true);
  expect(() => module.onGenerateRoute({ name: 'select-gp-location' })).toThrow('Invalid route: select-gp-location');
  // The text 'true' is no boolean, so typeof refuses it although it is truthy.
  expect(() => module.onGenerateRoute({ name: 'select-gp-location', arguments: 'true' })).toThrow(
    'Invalid route: select-gp-location',
  );
});

describe('leaving My Health during an upload', () => {
  const context = { route: undefined, stacks: [] };

  it('is allowed at once without an upload', async () => {
    await renderApp();
    await expect(new MyHealthModule([]).canNavigateAway(context)).resolves.toBe(true);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it.each([
    ['confirmed', 'dialog_confirm_button_key', true, false],
    ['refused', 'dialog_deny_button_key', false, true],
  ])('asks first, and when %s answers accordingly', async (_case, button, answer, stillUploading) => {
    await renderApp();
    // The flag makes the module ask; the tracked controller is what a confirmed leave aborts.
    lookup(Documents).setIsUploading(true);
    const upload = new AbortController();
    lookup(Documents).trackUpload(upload);
    let leaving!: Promise<boolean>;
    // The promise stays pending until a button is pressed, so it is kept and not awaited here;
    // awaiting it inside act would hang the test.
    await act(async () => {
      leaving = new MyHealthModule([]).canNavigateAway(context);
    });
    expect(screen.getByText('Leaving this page will terminate all the current uploads')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    await expect(leaving).resolves.toBe(answer);
    expect(lookup(Documents).isUploading).toBe(stillUploading);
    // The running upload goes with a confirmed leave.
    expect(upload.signal.aborted).toBe(!stillUploading);
  });
});
