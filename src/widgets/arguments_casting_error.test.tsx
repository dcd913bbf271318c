/*
 * Renders the error page for an object, a string and undefined, and compares its whole text with
 * the expected message.
 */
import { render, screen } from '@testing-library/react-native';

import { ArgumentsCastingError } from './arguments_casting_error';

/**
 * The default normalizer trims and collapses whitespace, which would lose the line breaks being
 * checked.
 */
const exactly = { normalizer: (text: string) => text };

test.each([
  { received: { facilityId: 7 }, form: '{"facilityId":7}' },
  { received: 'select-gp-location', form: 'select-gp-location' },
  { received: undefined, form: 'null' },
])('names the expected type and shows what came: $form', ({ received, form }) => {
  render(<ArgumentsCastingError expectedType="AppointmentModel" arguments={received} />);
  expect(
    screen.getByText(`'\nUnable to cast route arguments to AppointmentModel.\nArguments received:\n${form}\n`, exactly),
  ).toBeOnTheScreen();
});
