/*
 * Covers the number formatting, the button label and the dialling of PhoneHelper. Since call
 * returns nothing, its tests let pending promises settle and then read what the fake launcher
 * recorded as probed and opened, or what reached the crash reporter.
 */
import { Platform } from 'react-native';

import { FakeUrlLauncher } from '../../test/kit/fake_url_launcher';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { urlLauncherKey } from '../plugins/url_launcher';
import { provide } from '../core/registry';
import { PhoneHelper } from './phone_helper';

describe('formatNzNumber', () => {
  // The mask groups digits as 2, 2, 3 and up to 9, so '64 9 123 4567' regroups to '+64 91 234
  // 567'. It holds 16 digits, so the 19-digit row loses its last three. Blanks and pluses are
  // dropped first, but '64-21' stops at the hyphen and leaves '+64'.
  test.each([
    ['64211234567', '+64 21 123 4567'],
    ['+64 21 123 4567', '+64 21 123 4567'],
    ['', ''],
    ['6', '+6'],
    ['6421', '+64 21'],
    ['642112', '+64 21 12'],
    ['64 9 123 4567', '+64 91 234 567'],
    ['6421123a4567', '+64 21 123'],
    ['64-21', '+64'],
    ['1234567890123456789', '+12 34 567 890123456'],
  ])('"%s" gives "%s"', (number, formatted) => {
    expect(PhoneHelper.formatNzNumber(number)).toBe(formatted);
  });
});

test('getButtonText', () => {
  expect(PhoneHelper.getButtonText('09 123 4567')).toBe('Call Now • 09 123 4567');
});

describe('call', () => {
  let launcher: FakeUrlLauncher;

  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    provide(urlLauncherKey, launcher);
  });

  // Lets the probe and the opening, each one awaited step, complete.
  const settle = async () => {
    for (let step = 0; step < 5; step++) await Promise.resolve();
  };

  test.each([
    ['ios', 'tel://091234567'],
    ['android', 'tel:09 123 4567'],
  ] as const)('on %s it probes "%s", then opens the number with its blanks encoded', async (os, probe) => {
    // The platform is read inside call, so it has to be replaced beforehand.
    jest.replaceProperty(Platform, 'OS', os);
    PhoneHelper.call('09 123 4567');
    // Opening waits for the probe's answer, so nothing has opened when call returns.
    expect(launcher.opened).toEqual([]);
    await settle();
    expect(launcher.probed).toEqual([probe]);
    expect(launcher.opened).toEqual(['tel:09%20123%204567']);
  });

  test('keeps a leading plus, and encodes what would end the address', async () => {
    // A bare '#' would start a fragment and cut off the '2'; it becomes %23, while the plus stays
    // as it is.
    PhoneHelper.call('+64 9 123 4567#2');
    await settle();
    expect(launcher.opened).toEqual(['tel:+64%209%20123%204567%232']);
  });

  test('opens nothing when the device cannot dial', async () => {
    launcher.openable = () => false;
    PhoneHelper.call('09 123 4567');
    await settle();
    expect(launcher.probed).toHaveLength(1);
    expect(launcher.opened).toEqual([]);
  });

  test('a failed opening goes to the crash reporter, not to the caller', async () => {
    // The opening fails after call has returned, so the error can only arrive through the
    // promise's catch.
    launcher.openError = new Error('No activity found to handle Intent');
    expect(() => PhoneHelper.call('09 123 4567')).not.toThrow();
    await settle();
    expect(takeUncaughtErrors()).toEqual([launcher.openError]);
  });
});
