/*
 * Checks which rows the practice page shows and which URLs its rows open, with the page alone in a
 * stack instead of inside the whole app. showPractice installs the fake devices, gives Me a user
 * linked to the facility and only then renders, since the page reads the facility while rendering.
 * The fake launcher records what is opened, and the tests compare those strings exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PracticeDetailsScreen } from './practice_details_screen';
import { Me } from '../../../providers/me';
import { lookup } from '../../../core/registry';
import { PageStackController } from '../../../navigation/page_stack_controller';
import { installFakeDevices } from '../../../../test/kit/render_app';
import { renderInStack } from '../../../../test/kit/render_in_stack';

async function showPractice(facility: Record<string, string | number>) {
  const devices = installFakeDevices();
  // The facility is passed on as given, so a key left out by a test is truly absent and exercises
  // the page's fallbacks.
  lookup(Me).setUserFromJson({ id: 1, teams: [], primary_medtech_link: { status: 'Success', facility } });
  const stack = new PageStackController();
  stack.setPages([{ key: 'details', name: 'settings-practice-details', render: () => <PracticeDetailsScreen /> }]);
  await renderInStack(stack);
  return devices;
}

test('the address opens the maps app, the number dials, from the value or the row', async () => {
  const devices = await showPractice({
    id: 1,
    name: 'Kauri Health',
    address: '12 Rata St, Nelson',
    phone: '03 548 1234',
  });
  expect(screen.getByText('Kauri Health')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('12 Rata St, Nelson'));
  fireEvent.press(screen.getByTestId('practice_address_row'));
  await Promise.resolve();
  // The address is percent-encoded: each space becomes %20 and the comma %2C, so ", " turns into
  // %2C%20.
  const query = Platform.OS === 'ios' ? 'maps:?q=12%20Rata%20St%2C%20Nelson' : 'geo:0,0?q=12%20Rata%20St%2C%20Nelson';
  // Two presses must give two entries. A third would mean that a tap on the value had also set off
  // the row around it.
  expect(devices.urlLauncher.opened).toEqual([query, query]);

  fireEvent.press(screen.getByTestId('practice_phone_row'));
  await act(async () => {});
  expect(devices.urlLauncher.opened.at(-1)).toBe('tel:03%20548%201234');
  expect(screen.getByText('Phone')).toBeOnTheScreen();
});

test('without a phone only the address row shows; without an address the maps search is empty', async () => {
  const devices = await showPractice({ id: 1, name: 'Kauri Health' });
  expect(screen.queryByText('Phone')).toBeNull();
  expect(screen.queryByTestId('practice_phone_row')).toBeNull();
  fireEvent.press(screen.getByTestId('practice_address_row'));
  await Promise.resolve();
  // The missing address becomes an empty string, so the row still works and the link ends right
  // after "q=".
  expect(devices.urlLauncher.opened).toEqual([Platform.OS === 'ios' ? 'maps:?q=' : 'geo:0,0?q=']);
});
