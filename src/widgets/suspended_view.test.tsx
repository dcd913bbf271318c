/*
 * Checks the notice shown when an option is not available to the patient, and its call button,
 * which depends on the signed-in patient's practice having a phone number. Patient and launcher
 * are set up before the render, and the fake launcher records the addresses opened in place of a
 * real dialler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { FakeUrlLauncher } from '../../test/kit/fake_url_launcher';
import { signInPatient } from '../../test/kit/practice_patient';
import { urlLauncherKey } from '../plugins/url_launcher';
import { provide } from '../core/registry';
import { SuspendedView } from './suspended_view';

async function renderView(horizontalPadding = 24) {
  render(<SuspendedView horizontalPadding={horizontalPadding} />);
  // Lets work started on mount finish before the first query.
  await act(async () => {});
}

test('tells the patient the option is not available, with the side padding given', async () => {
  await renderView(24);
  expect(screen.getByTestId('suspended_view')).toHaveStyle({ paddingTop: 40, paddingHorizontal: 24 });
  expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'account-minus', size: 128 });
  expect(screen.getByText('Unfortunately this option is not available.')).toHaveStyle({
    fontSize: 20,
    fontWeight: '700',
  });
  expect(screen.getByText('Please call us if needed.')).toHaveStyle({ fontSize: 16, fontWeight: '400' });
});

test('without a practice phone there is no call button', async () => {
  // The practice has a name but no phone, so it is the missing number alone that leaves the button
  // out.
  signInPatient({ primaryMedtechLink: { status: 'Suspended', facility: { name: 'Kauri Health' } } });
  await renderView();
  expect(screen.queryByTestId('call_button_key')).not.toBeOnTheScreen();
});

test('with a practice phone the button reads "Call Now • " and the number, and dials it', async () => {
  const launcher = new FakeUrlLauncher();
  provide(urlLauncherKey, launcher);
  signInPatient({ primaryMedtechLink: { status: 'Suspended', facility: { phone: '09 123 4567' } } });
  await renderView();
  const button = screen.getByTestId('call_button_key');
  expect(button.props.accessibilityLabel).toBe('Call Now • 09 123 4567');
  fireEvent.press(button);
  await act(async () => {});
  // The addresses are decoded first, so the number can be compared as written even if its spaces
  // were encoded as `%20`.
  expect(launcher.opened.map(decodeURI)).toEqual(['tel:09 123 4567']);
});
