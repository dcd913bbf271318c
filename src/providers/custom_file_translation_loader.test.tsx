/*
 * Checks that a screen already on display changes its texts when a download arrives, without being
 * opened again. An overlay is drawn with the built-in English texts first, then getLanguage
 * fetches a new map and the same elements are read once more.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { LanguageHelper } from './language_helper';
import { LanguageProvider } from './language_provider';
import { Navigation } from './navigation';
import { lookup } from '../core/registry';
import { renderApp } from '../../test/kit/render_app';

// Drawn once over the pages, so only the translation context can make it render again.
function Headers(): ReactNode {
  const { t } = useTranslation();
  // Two texts come from the hook and one from LanguageHelper.translate, so both ways of reading a
  // text must follow the download.
  return (
    <>
      <Text testID="settings">{t('settings_title')}</Text>
      <Text testID="appointments">{t('appointments_title')}</Text>
      <Text testID="details">{LanguageHelper.translate('details_header', 'Details')}</Text>
    </>
  );
}

test('a screen already shown takes up the downloaded texts when they arrive', async () => {
  const { backend } = await renderApp();
  backend.on('GET', 'patient/language-strings', {
    data: { settings_title: 'Tautuhinga', details_header: 'Taipitopito', appointments_title: 'appointments_title' },
  });
  act(() => {
    lookup(Navigation.navigatorKey).insertOverlay(() => <Headers />);
  });
  expect(screen.getByTestId('settings')).toHaveTextContent('Settings', { exact: true });
  expect(screen.getByTestId('details')).toHaveTextContent('Details', { exact: true });

  // Awaiting inside act lets the download finish and the resulting render settle before the texts
  // are read again.
  await act(() => LanguageHelper.getLanguage());

  expect(screen.getByTestId('settings')).toHaveTextContent('Tautuhinga', { exact: true });
  expect(screen.getByTestId('details')).toHaveTextContent('Taipitopito', { exact: true });
  // A text equal to its key counts as missing, for hooks as for LanguageHelper.translate.
  expect(screen.getByTestId('appointments')).toHaveTextContent('Appointments', { exact: true });
  expect(lookup(LanguageProvider).texts).toHaveProperty('settings_title', 'Tautuhinga');
});
