/*
 * Pins down how a page config becomes a page: the key built from name and suffix, the transition
 * chosen from a flag, and the two accepted forms of content. No page stack is mounted; the
 * description is examined directly or rendered through a hand-made route.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { PageRoute } from './page_route';
import { MyPage, getPageKey } from './my_page';
import { PageConfig } from './page_config';

// The expected keys are written out in full, so a change of format fails here. An unset suffix
// puts the word "null" in the key, while '_2' is inserted as it is and gives "splash_2_page".
test.each([
  { keySuffix: undefined, key: 'splashnull_page' },
  { keySuffix: '', key: 'splash_page' },
  { keySuffix: '_2', key: 'splash_2_page' },
])('the key of the page "splash" with the suffix $keySuffix is $key', ({ keySuffix, key }) => {
  const config = new PageConfig({ name: 'splash', keySuffix, content: <Text>splash</Text>, platformTransition: false });
  expect(getPageKey(config)).toBe(key);
  // The page must carry the same key as the helper returns, since stacks match pages to existing
  // routes by it.
  expect(new MyPage(config).key).toBe(key);
});

test.each([
  { platformTransition: true, transition: 'platform' },
  { platformTransition: false, transition: 'none' },
])('a page with platformTransition $platformTransition is described with the transition $transition', (c) => {
  const page = new MyPage(
    new PageConfig({ name: 'landing', content: <Text>landing</Text>, platformTransition: c.platformTransition }),
  );
  // Compares the listed fields only, so the description's render function can stay out of the
  // expectation. The key contains "null" because this config sets no suffix.
  expect(page.toPageDescription()).toMatchObject({
    key: 'landingnull_page',
    name: 'landing',
    transition: c.transition,
  });
});

// An element is returned as it stands, while a function is treated as a component and turned into
// an element. Both must put the same text on the screen.
test.each([
  { kind: 'an element', content: <Text>terms</Text> },
  { kind: 'a render function', content: () => <Text>terms</Text> },
])('content given as $kind is rendered', ({ content }) => {
  const page = new MyPage(new PageConfig({ name: 'terms-and-conditions', content, platformTransition: false }));
  // The description's render function is handed to a real route, so the content is drawn through
  // the route's own render call instead of being called directly.
  const route = new PageRoute({ name: page.config.name, render: page.toPageDescription().render });
  render(<>{route.render(route)}</>);
  expect(screen.getByText('terms')).toBeOnTheScreen();
});
