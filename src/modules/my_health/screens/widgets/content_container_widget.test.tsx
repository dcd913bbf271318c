import { act, fireEvent, screen } from '@testing-library/react-native';

import { provide } from '../../../../core/registry';
import { urlLauncherKey } from '../../../../plugins/url_launcher';
import { FakeUrlLauncher } from '../../../../../test/kit/fake_url_launcher';
import { renderWithProviders } from '../../../../../test/kit/render_in_stack';
import { ContentContainerWidget } from './content_container_widget';

const fragment =
  '<p>Take <b>two</b> daily</p><script>document.title = "x"</script><a href="https://practice.test/leaflet">Leaflet</a>';

test('an HTML value is drawn as its text, without what a script holds, and its links open outside the app', async () => {
  const launcher = new FakeUrlLauncher();
  provide(urlLauncherKey, launcher);
  await renderWithProviders(<ContentContainerWidget label="Notes" value={fragment} contentType="text/html" />);
  expect(screen.getByText('Notes')).toBeOnTheScreen();
  expect(screen.getByText('two')).toBeOnTheScreen();
  expect(screen.queryByText(/document\.title/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Leaflet')));
  expect(launcher.opened).toEqual(['https://practice.test/leaflet']);
});

test.each([undefined, 'text/plain'])('a value of type %s is shown as it is', async (contentType) => {
  await renderWithProviders(<ContentContainerWidget label="Requested by" value={fragment} contentType={contentType} />);
  expect(screen.getByText(fragment)).toBeOnTheScreen();
});
