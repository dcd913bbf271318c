/*
 * Checks that error lines shared by several pages are spoken when they appear. Each case is a
 * function from an error, or undefined, to an element, so one test body can render the line empty
 * and then rerender it with the error. It compares the live regions found before the error with
 * the one that holds it afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { watchAnnouncements } from '../../test/kit/announcements';
import { OnboardingPageContent } from '../screens/onboarding/onboarding_page_content';
import { PassCodeInstruction } from '../screens/pass_code/pass_code_instruction';
import { AccountError } from '../screens/onboarding/widgets/account_page';
import { ErrorOrExplanation } from '../screens/onboarding/widgets/code_page';
import { FormInput } from './form_input';
import { ErrorText } from './live_region';

// Puts spied functions back, so that no spy carries over into the next test.
afterEach(() => jest.restoreAllMocks());

/** The nearest polite live region round the element, if any. */
function liveRegionOf(element: ReactTestInstance): ReactTestInstance | undefined {
  // The walk starts at the element itself, so an element that is a live region counts as its own.
  // Past the root the parent is null, which ends the loop and is returned as undefined.
  let node: ReactTestInstance | null = element;
  while (node !== null && node.props['aria-live'] !== 'polite') node = node.parent;
  return node ?? undefined;
}

const error = 'Incorrect email or password. Please try again.';

// Each shared error line, first without its error and then with it.
test.each<[string, (text: string | undefined) => ReactElement]>([
  ['the error text', (text) => <ErrorText text={text} />],
  ['an account page error', (text) => <AccountError text={text} />],
  [
    "a code page's error in place of its explanation",
    (text) => <ErrorOrExplanation error={text} explanation="Please enter your invite code." errorTestID="code_error" />,
  ],
  [
    'a wizard page error',
    (text) => (
      <OnboardingPageContent title="Email" error={text}>
        {null}
      </OnboardingPageContent>
    ),
  ],
  ["a form field's error", (text) => <FormInput label="Document Name" errorText={text} />],
  [
    "a PIN page's wrong entry",
    (text) =>
      text === undefined ? (
        <PassCodeInstruction text="Please enter your PIN" failed={false} />
      ) : (
        <PassCodeInstruction text={text} failed failedAttempts={1} />
      ),
  ],
])('%s is announced when it appears, from a live region that was there before it', async (_, line) => {
  // Watching starts before the first render, so an announcement made on mount would be caught by
  // the empty check below.
  const announced = watchAnnouncements();
  const view = render(line(undefined));
  await act(async () => {});
  expect(announced()).toEqual([]);
  // Collected while there is no error yet; these same instances are compared again after the
  // rerender.
  const region = screen.UNSAFE_root.findAll((node) => node.props['aria-live'] === 'polite');
  expect(region.length).toBeGreaterThan(0);

  view.rerender(line(error));
  const shown = screen.getByText(error);
  // toContain compares by identity, so a region mounted together with its error fails here even if
  // its props are the same.
  expect(region).toContain(liveRegionOf(shown));
  expect(announced()).toHaveLength(1);
  // A substring is enough, because a line may speak more than the error, as the PIN page does with
  // the attempts left.
  expect(announced()[0]).toContain(error);
});

test('a PIN page announces the attempts left with the wrong entry', () => {
  const announced = watchAnnouncements();
  const view = render(<PassCodeInstruction text="Please enter your PIN" failed={false} />);
  view.rerender(<PassCodeInstruction text="Pin incorrect, please try again." failed failedAttempts={2} />);
  // Two failed attempts leave 3, so the count runs down from 5. Error and count are expected as
  // one announcement, not two.
  expect(announced()).toEqual(['Pin incorrect, please try again. 3 attempts left before you are logged out.']);
});
