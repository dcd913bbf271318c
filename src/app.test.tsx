import { screen } from '@testing-library/react-native';

import { RootPageStack } from './providers/root_page_stack';
import { lookup } from './providers/registry';
import { renderApp } from '../test/kit/render_app';

it('starts on the start page of the root page stack', async () => {
  await renderApp();
  expect(screen.getByText('Morvane')).toBeOnTheScreen();
  expect(lookup(RootPageStack).routes.map((route) => route.name)).toEqual(['start']);
});
