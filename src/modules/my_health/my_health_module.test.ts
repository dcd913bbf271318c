/*
 * Checks which route names and arguments My Health accepts, and that Settings treats the practice
 * choice the same way.
 */
import { MyHealthModule } from './my_health_module';
import { analyticsKey } from '../../plugins/analytics';
import { provide } from '../../providers/registry';
import { SettingsModule } from '../settings/settings_module';
import { FakeAnalytics } from '../../../test/kit/fake_services';

beforeEach(() => provide(analyticsKey, new FakeAnalytics()));

test('the health-record lists and details have a route each', () => {
  const module = new MyHealthModule([]);
  for (const name of ['health-summary-allergy-intolerance-list', 'health-summary-medication-statement-details']) {
    expect(module.onGenerateRoute({ name }).name).toBe(name);
  }
  // The record type is called medication-statement, so this close miss must throw instead of
  // opening a page.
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
  // Without arguments the type is undefined, not boolean, so the route is refused; true above
  // reaches the page unchanged.
  expect(() => module.onGenerateRoute({ name: 'select-gp-location' })).toThrow('Invalid route: select-gp-location');
});
