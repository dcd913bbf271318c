/*
 * Checks the frame of confirmation pages inside the app's providers: its background, what its app
 * bar holds, and the bottom inset around its body. Every case goes through one helper that
 * supplies a body and lets the case add the rest.
 */
import { screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/kit/render_in_stack';
import { white } from '../config/theme';
import { ConfirmationScaffold, type ConfirmationScaffoldProps } from './confirmation_scaffold';

async function renderFrame(props: Partial<ConfirmationScaffoldProps> = {}) {
  await renderWithProviders(<ConfirmationScaffold body={<Text testID="body">All done</Text>} {...props} />);
}

// An explicit undefined counts as a prop left out, so the first case reaches the default white.
test.each([
  { backgroundColor: undefined, expected: white },
  { backgroundColor: '#62bb46', expected: '#62bb46' },
])('the page background is $expected for backgroundColor $backgroundColor', async ({ backgroundColor, expected }) => {
  await renderFrame({ backgroundColor });
  expect(screen.getByTestId('confirmation_scaffold')).toHaveStyle({ backgroundColor: expected });
});

test('the app bar holds the given leading button and title, over the page, and adds no back button', async () => {
  await renderFrame({
    leading: (
      <Pressable testID="done_key" accessibilityRole="button">
        <Text>X</Text>
      </Pressable>
    ),
    title: <Text>Appointment booked</Text>,
  });
  expect(screen.getByTestId('done_key')).toBeOnTheScreen();
  expect(screen.getByText('Appointment booked')).toBeOnTheScreen();
  expect(screen.queryByTestId('back_button_key')).not.toBeOnTheScreen();
  // Counting by role also catches a back button that carries some other test ID.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

test('without a leading button the bar has no button at all, and the body keeps to the safe area', async () => {
  await renderFrame();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // The padding sits on the wrapper around the body, hence the climb from the body's text; 34 is
  // the bottom inset the test surroundings report.
  expect(screen.getByTestId('body').parent?.parent).toHaveStyle({ paddingBottom: 34 });
});
