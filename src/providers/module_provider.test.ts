/*
 * Takes one `ModuleProvider` through opening the feedback module, going straight on to Documents,
 * and closing. After each call it compares the child module with the bottom-bar flag of the shared
 * `Navigation`.
 */
import { ModuleProvider } from './module_provider';
import { Navigation } from './navigation';
import { lookup } from '../core/registry';
import { DocumentModule } from '../modules/document/document_module';
import { MyHealthModule } from '../modules/my_health/my_health_module';
import { UserFeedbackModule } from '../modules/user_feedback/user_feedback_module';

test('opening the feedback page hides the bottom bar, closing it shows it, Documents leaves it alone', () => {
  const navigation = lookup(Navigation);
  const document = new DocumentModule();
  const provider = new ModuleProvider(new MyHealthModule([document]));
  const listener = jest.fn();
  provider.addListener(listener);
  expect([provider.activeChildModule, provider.modules]).toEqual([undefined, [document]]);

  const feedback = new UserFeedbackModule();
  provider.setActiveChildModule(undefined, feedback);
  expect([provider.activeChildModule, navigation.showBottomNav]).toEqual([feedback, false]);
  // The bar is still hidden from the feedback step, so false here means that Documents does not
  // bring it back; only the undefined child below does.
  provider.setActiveChildModule(undefined, document);
  expect([provider.activeChildModule, navigation.showBottomNav]).toEqual([document, false]);
  provider.setActiveChildModule(undefined, undefined);
  expect([provider.activeChildModule, navigation.showBottomNav]).toEqual([undefined, true]);
  // One notification per call, whether or not the bar changed.
  expect(listener).toHaveBeenCalledTimes(3);
});
