/*
 * Renders Markdown strings through `MarkdownView` and checks what the user can see, tap and set
 * off. A recording launcher takes the place of the real one in the registry, so an opened address
 * ends up in a list instead of leaving the app. The tests cover which link schemes open, what is
 * left of raw HTML, that images cause no request, and how line breaks come out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { provide } from '../core/registry';
import { urlLauncherKey } from '../plugins/url_launcher';
import { FakeUrlLauncher } from '../../test/kit/fake_url_launcher';
import { renderWithProviders } from '../../test/kit/render_in_stack';
import { MarkdownView } from './markdown_view';

/**
 * Each call registers a new launcher before the render and returns it, so `opened` holds only what
 * the current test caused.
 */
async function show(value: string) {
  const launcher = new FakeUrlLauncher();
  provide(urlLauncherKey, launcher);
  await renderWithProviders(<MarkdownView value={value} testID="markdown" />);
  return launcher;
}

test.each([
  ['an https link', 'https://practice.test/covid', true],
  ['an https link in capitals', 'HTTPS://practice.test/covid', true],
  ['a phone link', 'tel:+6493601234', true],
  ['a mail link', 'mailto:reception@practice.test', true],
  ['a script link', 'javascript:alert(1)', false],
  ['a file link', 'file:///etc/passwd', false],
  ['a plain web link', 'http://practice.test/covid', false],
  ['an app link', 'intent://scan#Intent;end', false],
  ['a relative link', 'covid/help', false],
])('%s opens only when tapped, or never when not allowed', async (_, address, opens) => {
  const launcher = await show(`Read [the advice](${address}) first.`);
  // Still empty after the render: drawing a link must not open it.
  expect(launcher.opened).toEqual([]);
  const link = screen.getByText('the advice');
  await act(async () => fireEvent.press(link));
  expect(launcher.opened).toEqual(opens ? [address] : []);
  // A link that is not followed reads as plain text, not as a link.
  expect(screen.queryAllByRole('link')).toHaveLength(opens ? 1 : 0);
});

test('raw HTML is never run: a script block is dropped, other tags leave their text', async () => {
  await show(
    [
      'Before you check in:',
      '',
      '<script>globalThis.ran = true; document.title = "x"</script>',
      '',
      '<div>Stay <b>outside</b></div>',
      '',
      'Call [reception](javascript:alert(1)) or visit [our page](https://practice.test).',
    ].join('\n'),
  );
  // Covers the script's body as well as the tags: dropping only the tags would leave the code on
  // the page as text.
  expect(screen.queryByText(/ran|document\.title|<script|<div|<b>/)).toBeNull();
  expect(screen.getByText(/Stay\s+outside/)).toBeOnTheScreen();
  expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  // The paragraph holds two links, but `reception` has a script address and so lacks the link
  // role; only `our page` remains.
  expect(screen.getAllByRole('link').map((link) => link.props.children as unknown)).toEqual(['our page']);
});

test('a remote image is not fetched; its description is shown in its place', async () => {
  const getSize = jest.spyOn(Image, 'getSize');
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await show('Look: ![A map of the car park](https://tracker.test/pixel.png) and ![](https://tracker.test/chart.svg)');
  expect(screen.getByText('A map of the car park')).toBeOnTheScreen();
  // Searching by type also finds images hidden from accessibility, and covers the second image,
  // which has no description to look for.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(getSize).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('a single line break reads as a space, a hard break starts a new line, and nothing is selectable', async () => {
  // The blank line makes two paragraphs, hence two texts. In the first, the lone line break is
  // soft; in the second, the two spaces before the break make it a hard one.
  await show('Fever or\nchills\n\nCough  \nSore throat');
  // The query's own normaliser would fold a line break into a space.
  const exactly = { normalizer: (text: string) => text };
  expect(screen.getByText('Fever or chills', exactly)).toBeOnTheScreen();
  expect(screen.getByText('Cough\nSore throat', exactly)).toBeOnTheScreen();
  const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.selectable === 'boolean');
  // Needed because `every` is true for an empty list: without this line the next check would pass
  // if no text set `selectable`.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.every((node) => node.props.selectable === false)).toBe(true);
});
