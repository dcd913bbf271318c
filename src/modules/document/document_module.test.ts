/*
 * Checks for three modules with a single page each that the initial route can be generated and
 * that an unknown one is refused.
 */
import { analyticsKey } from '../../plugins/analytics';
import { provide } from '../../core/registry';
import { DataSharingModule } from '../data_sharing/data_sharing_module';
import { UserFeedbackModule } from '../user_feedback/user_feedback_module';
import { DocumentModule } from './document_module';
import { FakeAnalytics } from '../../../test/kit/fake_services';

beforeEach(() => provide(analyticsKey, new FakeAnalytics()));

// The modules are given as functions, so each is built inside its test, after `beforeEach` has
// provided the analytics fake.
test.each([
  ['My Documents', () => new DocumentModule(), 'documents'],
  ['Have your say', () => new UserFeedbackModule(), 'user-feedback'],
  ['Data Sharing', () => new DataSharingModule(), 'data-sharing'],
])('%s has its one route and no other', (_label, build, route) => {
  const module = build();
  expect(module.initialRoute).toBe(route);
  expect(module.onGenerateRoute({ name: route }).name).toBe(route);
  // Wrapped in a function so that `expect` can catch the error.
  expect(() => module.onGenerateRoute({ name: 'document-details' })).toThrow('Invalid route: document-details');
});
