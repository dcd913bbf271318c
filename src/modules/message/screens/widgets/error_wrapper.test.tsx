/*
 * Checks that ErrorWrapper runs one retry at a time and can be tapped again afterwards. The retry
 * promise is held by the test, so the state in between can be looked at.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageRoute } from '../../../../navigation/page_route';
import { PageStackController } from '../../../../navigation/page_stack_controller';
import { deferred } from '../../../../../test/kit/deferred';
import { renderInStack } from '../../../../../test/kit/render_in_stack';
import { ErrorWrapper } from './error_wrapper';

test('taps while a retry runs do nothing; once it ends without a result the message offers the retry again', async () => {
  // Keeps one deferred per started retry, so the test decides when each of them ends.
  const attempts: ReturnType<typeof deferred>[] = [];
  const onRetry = jest.fn(() => {
    const attempt = deferred();
    attempts.push(attempt);
    return attempt.promise;
  });
  const page = new PageRoute({
    name: 'messages-chat',
    render: () => (
      <ErrorWrapper onRetry={onRetry} messageId="1714800000000000" text="Is my script ready?">
        <Text>Is my script ready?</Text>
      </ErrorWrapper>
    ),
  });
  // The wrapper asks whether its route is active, so it is rendered as a page of a stack.
  await renderInStack(new PageStackController({ initialRoutes: [page] }));
  const tap = () => act(async () => fireEvent.press(screen.getByTestId('error_wrapper_1714800000000000')));

  await tap();
  await tap();
  expect(onRetry.mock.calls).toEqual([['1714800000000000', 'Is my script ready?']]);
  expect(screen.getByText('Retrying to Send')).toBeOnTheScreen();
  expect(screen.getByTestId('retry_spinner')).toBeOnTheScreen();

  // Resolves without replacing the message, which leaves the wrapper mounted and ready for the
  // second call.
  await act(async () => attempts[0].resolve());
  expect(screen.getByText('Failed to Send • Tap to Retry')).toBeOnTheScreen();
  await tap();
  expect(onRetry).toHaveBeenCalledTimes(2);
});
