/*
 * Checks the placeholder shown for a feature that is switched off: its texts, its icon and its
 * call button. Tests that concern the button first sign in a patient record and then render
 * through one helper, because the component takes no phone number as a prop and the button depends
 * on the signed-in patient's practice. The last test also puts a recording launcher in the
 * registry, so that a press can be followed to the address it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { signInPatient, type PracticeLinkedRecord } from '../../test/kit/practice_patient';
import { FakeUrlLauncher } from '../../test/kit/fake_url_launcher';
import { urlLauncherKey } from '../plugins/url_launcher';
import { provide } from '../core/registry';
import { PrimaryButton } from './buttons/primary_button';
import { SecondaryButton } from './buttons/secondary_button';
import { DisabledFeature, type DisabledFeatureProps } from './disabled_feature';

async function renderFeature(props: Partial<DisabledFeatureProps> = {}) {
  // The given props are spread last, so a test's own values override the default message and icon.
  render(<DisabledFeature message="Please give us a call to make your booking." icon="calendar-minus" {...props} />);
  await act(async () => {});
}

const withPhone = (phone: string): PracticeLinkedRecord => ({ primaryMedtechLink: { facility: { phone } } });

test('shows the default title, the message and the icon at 128 in dark grey', async () => {
  await renderFeature();
  expect(screen.getByText("Sorry, we haven't enabled this feature yet.")).toHaveStyle({
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  });
  expect(screen.getByText('Please give us a call to make your booking.')).toHaveStyle({ fontSize: 16 });
  expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
    name: 'calendar-minus',
    size: 128,
    color: '#262e3a',
  });
});

test('a given title replaces the default one', async () => {
  await renderFeature({ title: 'Sorry, appointments is currently not available for the moment.' });
  expect(screen.getByText('Sorry, appointments is currently not available for the moment.')).toBeOnTheScreen();
  expect(screen.queryByText("Sorry, we haven't enabled this feature yet.")).not.toBeOnTheScreen();
});

test.each([
  { mirrorIcon: true, transform: [{ scaleX: -1 }] },
  { mirrorIcon: false, transform: undefined },
])('mirrorIcon $mirrorIcon', async ({ mirrorIcon, transform }) => {
  await renderFeature({ mirrorIcon });
  // Without mirroring the wrapper has no style and flatten returns undefined; the optional
  // chaining lets that case compare undefined with undefined instead of throwing.
  expect(StyleSheet.flatten(screen.getByTestId('disabled_feature_icon').props.style)?.transform).toEqual(transform);
});

// Each row breaks the path from primaryMedtechLink through facility to phone one step later than
// the row before, ending with a phone that is present but empty, which counts as no number.
test.each<{ name: string; record: PracticeLinkedRecord | undefined }>([
  { name: 'no patient', record: undefined },
  { name: 'no practice link', record: {} },
  { name: 'a link without a practice', record: { primaryMedtechLink: { status: 'Success' } } },
  { name: 'a practice without a phone', record: { primaryMedtechLink: { facility: { name: 'Kauri Health' } } } },
  { name: 'an empty phone', record: withPhone('') },
])('$name: no call button', async ({ record }) => {
  signInPatient(record);
  await renderFeature({ primaryCallButton: true });
  expect(screen.queryByTestId('call_button_key')).not.toBeOnTheScreen();
  expect(screen.queryByText(/Call Now/)).not.toBeOnTheScreen();
});

test.each([
  { primaryCallButton: true, style: PrimaryButton, other: SecondaryButton },
  { primaryCallButton: false, style: SecondaryButton, other: PrimaryButton },
])(
  'with a phone, primaryCallButton $primaryCallButton: "Call Now • " and the number as stored, dialling it',
  async ({ primaryCallButton, style, other }) => {
    const launcher = new FakeUrlLauncher();
    provide(urlLauncherKey, launcher);
    signInPatient(withPhone(' 09 123  4567 '));
    await renderFeature({ primaryCallButton });

    const button = screen.getByTestId('call_button_key');
    // The label's own space after the bullet meets the stored leading one, hence two in a row; the
    // stored double and trailing spaces stay too, since the number is not trimmed.
    expect(button.props.accessibilityLabel).toBe('Call Now •  09 123  4567 ');
    expect(screen.UNSAFE_queryAllByType(style)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(other)).toHaveLength(0);

    fireEvent.press(button);
    await act(async () => {});
    // decodeURI undoes percent-encoding, so the comparison holds whether or not the spaces were
    // escaped as %20.
    expect(launcher.opened.map(decodeURI)).toEqual(['tel: 09 123  4567 ']);
  },
);
