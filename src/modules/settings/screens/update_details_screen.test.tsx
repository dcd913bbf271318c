/*
 * Checks which rows the details page shows for a given patient. Each test feeds user JSON into the
 * shared Me provider, mounts the page as the only one on a stack, and then searches inside the
 * card where a row belongs.
 */
import { screen, within } from '@testing-library/react-native';

import { UpdateDetailsScreen } from './update_details_screen';
import { Me } from '../../../providers/me';
import { lookup } from '../../../core/registry';
import { PageStackController } from '../../../navigation/page_stack_controller';
import { installFakeDevices } from '../../../../test/kit/render_app';
import { renderInStack } from '../../../../test/kit/render_in_stack';

/**
 * The order counts: the fake devices come first, then the user, then the rendering. The page reads
 * Me once, when it mounts, so a user set afterwards would not show up.
 */
async function showDetails(patient: Record<string, unknown>): Promise<void> {
  installFakeDevices();
  // The defaults come before the spread, so a test states only the fields it cares about and may
  // still replace the id or the teams.
  lookup(Me).setUserFromJson({ id: 1, teams: [], ...patient });
  const stack = new PageStackController();
  stack.setPages([{ key: 'details', name: 'settings-user-details', render: () => <UpdateDetailsScreen /> }]);
  await renderInStack(stack);
}

test('names, the date of birth as the date it is, and the NHI number of a linked patient', async () => {
  await showDetails({
    first_name: 'Aroha',
    last_name: 'Ngata',
    dob: '1990-01-15T00:00:00.000Z',
    primary_medtech_link: { status: 'Success', patient_nhi: 'ZZZ0016' },
  });
  // Searching within one card makes the test fail if a name moves to the other card, which a
  // search of the whole screen would miss.
  const names = within(screen.getByTestId('user_details_names'));
  expect(names.getByText('First Name • Ingoa Tuatahi')).toBeOnTheScreen();
  expect(names.getByText('Aroha')).toBeOnTheScreen();
  expect(names.getByText('Ngata')).toBeOnTheScreen();
  const identity = within(screen.getByTestId('user_details_identity'));
  // Midnight UTC is the 15th in every zone the tests run in, Auckland and New York among them.
  expect(identity.getByText('15-01-1990')).toBeOnTheScreen();
  expect(identity.getByText('NHI Number')).toBeOnTheScreen();
  expect(identity.getByText('ZZZ0016')).toBeOnTheScreen();
});

test('without a practice link there is no NHI row; without a last name the first card ends after the first name', async () => {
  await showDetails({ first_name: 'Aroha', dob: '1990-01-15T00:00:00.000Z' });
  // The query form returns null when nothing matches, whereas the get form used elsewhere throws,
  // so absence can only be asserted this way.
  expect(screen.queryByText('NHI Number')).toBeNull();
  expect(within(screen.getByTestId('user_details_names')).queryByText('Last Name • Ingoa Whakamutunga')).toBeNull();
  expect(within(screen.getByTestId('user_details_identity')).getByText('15-01-1990')).toBeOnTheScreen();
});
