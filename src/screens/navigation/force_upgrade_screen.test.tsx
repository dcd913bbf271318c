/*
 * Checks the update page against fake devices: its texts and styles, the store link on each
 * platform, and recovery from a store that fails to open. Each test goes through show, which fills
 * AppVersion before rendering because the page prints the running version. Presses are followed by
 * an empty act so that the unawaited store call settles before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import { installFakeDevices } from '../../../test/kit/render_app';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';
import { AppVersion } from '../../providers/app_version';
import { lookup } from '../../core/registry';
import { ForceUpgradeScreen } from './force_upgrade_screen';

/**
 * The default normalizer trims and collapses whitespace; this one leaves text alone, so the
 * trailing space after an empty version can be matched.
 */
const exactly = { normalizer: (text: string) => text };

/**
 * Installs the fakes first, so that setAppInfo and the page work with them, and returns them for
 * the test to inspect.
 */
async function show(minimumVersionRequired: string) {
  const devices = installFakeDevices();
  await lookup(AppVersion).setAppInfo();
  render(<ForceUpgradeScreen minimumVersionRequired={minimumVersionRequired} />);
  await act(async () => {});
  return devices;
}

test('tells the patient to update, with the running and the minimum version', async () => {
  await show('2.1.0');
  expect(screen.getByTestId('force_upgrade_screen')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
    name: 'package-variant-closed',
    size: 110,
    color: '#001641',
  });
  expect(screen.getByText('Update Required')).toHaveStyle({ fontSize: 20, fontWeight: '700', color: '#000000' });
  expect(
    screen.getByText(
      'The version of the app you are using is no longer supported. To continue using the app please download the latest version.',
    ),
  ).toHaveStyle({ fontSize: 16, color: '#333333' });
  expect(screen.getByText('Current Version: 1.4.0+12', exactly)).toHaveStyle({ fontSize: 12, color: '#666666' });
  expect(screen.getByText('Minimum Supported Version: 2.1.0', exactly)).toHaveStyle({ fontSize: 12, color: '#666666' });
});

test('an answer without a minimum version shows nothing after the label', async () => {
  await show('');
  expect(screen.getByText('Minimum Supported Version: ', exactly)).toBeOnTheScreen();
});

test.each([
  {
    os: 'ios',
    // The build has no App Store id yet, so the store is searched for the app.
    url: 'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Morvane',
  },
  { os: 'android', url: 'market://details?id=app.tavelin.morvane' },
] as const)('on $os each tap on "Update" opens the store page and the page stays', async ({ os, url }) => {
  // Set before the press, since the expected link depends on the platform.
  jest.replaceProperty(Platform, 'OS', os);
  const { urlLauncher } = await show('2.1.0');
  fireEvent.press(screen.getByText('Update'));
  await act(async () => {});
  fireEvent.press(screen.getByText('Update'));
  await act(async () => {});
  // Two entries prove that the first tap neither disabled the button nor replaced the page.
  expect(urlLauncher.opened).toEqual([url, url]);
  expect(screen.getByTestId('force_upgrade_screen')).toBeOnTheScreen();
});

test('a store that cannot be opened is reported, and the button still works', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { urlLauncher } = await show('2.1.0');
  urlLauncher.openError = new Error('Unable to open URL');
  fireEvent.press(screen.getByTestId('update_button_key'));
  await act(async () => {});
  // The rejection has to arrive in the uncaught-error report, as the page shows no message for it.
  expect(takeUncaughtErrors()).toEqual([new Error('Unable to open URL')]);
  urlLauncher.openError = undefined;
  fireEvent.press(screen.getByTestId('update_button_key'));
  await act(async () => {});
  // The fake records the failed attempt as well, so one failure and one success make two.
  expect(urlLauncher.opened).toHaveLength(2);
});
