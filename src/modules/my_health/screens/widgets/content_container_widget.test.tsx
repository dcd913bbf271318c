/*
 * Renders ContentContainerWidget with each kind of content type and checks what reaches the
 * screen: drawn text for "text/html", the raw string otherwise. The link cases put a fake launcher
 * in the registry before rendering, press the link, then compare the launcher's record with the
 * expected outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { provide } from '../../../../core/registry';
import { urlLauncherKey } from '../../../../plugins/url_launcher';
import { FakeUrlLauncher } from '../../../../../test/kit/fake_url_launcher';
import { renderWithProviders } from '../../../../../test/kit/render_in_stack';
import { ContentContainerWidget } from './content_container_widget';

/**
 * The script would leave a trace either way: running sets a global, and being drawn puts
 * "document.title" on screen.
 */
const fragment =
  '<p>Take <b>two</b> daily</p><script>globalThis.fragmentScriptRan = true; document.title = "x"</script>' +
  '<a href="https://practice.test/leaflet">Leaflet</a>';

test('an HTML value is drawn as its text; a script in it neither runs nor shows', async () => {
  await renderWithProviders(<ContentContainerWidget label="Notes" value={fragment} contentType="text/html" />);
  expect(screen.getByText('Notes')).toBeOnTheScreen();
  expect(screen.getByText('two')).toBeOnTheScreen();
  expect(screen.queryByText(/document\.title/)).toBeNull();
  expect((globalThis as { fragmentScriptRan?: boolean }).fragmentScriptRan).toBeUndefined();
});

// A secure page opens in the browser and a phone or mail link in its app; nothing else opens.
test.each<[string, boolean]>([
  ['https://practice.test/leaflet', true],
  ['tel:+6495550100', true],
  ['mailto:nurse@practice.test', true],
  ['http://practice.test/leaflet', false],
  ['javascript:alert(1)', false],
  ['file:///etc/hosts', false],
  ['intent://scan#Intent;end', false],
])('a tapped link to %s opens: %s', async (href, opens) => {
  const launcher = new FakeUrlLauncher();
  provide(urlLauncherKey, launcher);
  await renderWithProviders(<ContentContainerWidget value={`<a href="${href}">Open</a>`} contentType="text/html" />);
  // The async act lets promise work started by the press settle before the launcher's record is
  // read.
  await act(async () => fireEvent.press(screen.getByText('Open')));
  // Comparing the whole list also catches a link opened twice or altered: the tel: case must
  // record exactly its href, the file: case an empty list.
  expect(launcher.opened).toEqual(opens ? [href] : []);
});

// Neither a missing type nor "text/plain" equals "text/html", so the tags must appear literally,
// as one unbroken text.
test.each([undefined, 'text/plain'])('a value of type %s is shown as it is', async (contentType) => {
  await renderWithProviders(<ContentContainerWidget label="Requested by" value={fragment} contentType={contentType} />);
  expect(screen.getByText(fragment)).toBeOnTheScreen();
});
