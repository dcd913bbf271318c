/*
 * Checks the page frame inside a real page stack, so that pressing its button can be judged by the
 * routes that remain. The tables cross the props that influence each other, above all whether
 * there is a title, since that changes the app bar, the button's action and the background. Tests
 * that need a patient or translated texts set them in the registry before rendering, as the frame
 * reads them while it renders. renderFrame builds the stack and returns it for the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import Ionicons from './icons/ionicons';
import MaterialCommunityIcons from './icons/material_community_icons';
import { renderInStack } from '../../test/kit/render_in_stack';
import { appTheme, textGrey, white } from '../config/theme';
import { LanguageProvider } from '../providers/language_provider';
import { Me } from '../providers/me';
import { lookup } from '../core/registry';
import { MainScaffold, type MainScaffoldProps } from './main_scaffold';
import { PageRoute } from '../navigation/page_route';
import { PageStackController } from '../navigation/page_stack_controller';
import { useWillPop } from '../navigation/page_stack_hooks';

/** Shows the frame as the second page of a stack, so that closing it has somewhere to go. */
async function renderFrame(props: Partial<MainScaffoldProps> = {}, extra?: ReactNode): Promise<PageStackController> {
  // Two routes are needed: closing "page" must leave "home" behind, which the tests read from the
  // route names.
  const stack = new PageStackController({
    initialRoutes: [
      new PageRoute({ name: 'home', render: () => <Text>home</Text> }),
      new PageRoute({
        name: 'page',
        // The props come after the body, so a test can replace the body too. The extra node is
        // rendered inside the same page, so that hooks in it, such as useWillPop, act for this
        // route.
        render: () => (
          <>
            <MainScaffold body={<Text>page body</Text>} {...props} />
            {extra}
          </>
        ),
      }),
    ],
  });
  await renderInStack(stack);
  return stack;
}

function routeNames(stack: PageStackController): string[] {
  // Names in stack order, the bottom page first: ['home', 'page'] while the frame is open.
  return stack.routes.map((route) => route.name);
}

function styleOf(testID: string) {
  // The frame passes style arrays; flattening merges them, and a colour that was not set reads as
  // undefined, which the background table relies on.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('the button', () => {
  // isModal wins over showBack, so both modal rows expect "Close". Only when both are false is
  // there no button.
  const cases = [
    { isModal: true, showBack: false, button: 'Close' },
    { isModal: true, showBack: true, button: 'Close' },
    { isModal: false, showBack: true, button: 'Back' },
    { isModal: false, showBack: false, button: undefined },
  ];
  // Each of the 4 rows runs once without and once with a title, giving 8 tests, because the two
  // app bars receive the button separately.
  test.each(
    cases.flatMap((row) => [
      { ...row, title: undefined },
      { ...row, title: 'Documents' },
    ]),
  )('isModal $isModal, showBack $showBack, title $title: $button', async ({ isModal, showBack, title, button }) => {
    await renderFrame({ isModal, showBack, title });
    if (button === undefined) {
      expect(screen.queryByTestId('back_button_key')).not.toBeOnTheScreen();
    } else {
      // Back and close buttons share one test id, so the accessible name is what tells them apart.
      expect(screen.getByTestId('back_button_key')).toHaveAccessibleName(button);
    }
  });

  test.each([
    { os: 'ios', name: 'chevron-back', icon: () => screen.UNSAFE_getByType(Ionicons) },
    { os: 'android', name: 'arrow-left', icon: () => screen.UNSAFE_getByType(MaterialCommunityIcons) },
  ] as const)('the back arrow on $os is $name', async ({ os, name, icon }) => {
    // Replaced before the render, so that the arrow is already drawn for this platform the first
    // time.
    jest.replaceProperty(Platform, 'OS', os);
    await renderFrame({ showBack: true });
    expect(icon().props.name).toBe(name);
  });

  test('the close button is an X', async () => {
    await renderFrame({ isModal: true });
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe('close');
  });

  // onBack takes effect only together with a title. In the third row it is passed but ignored, and
  // the page closes. In the first it runs instead of closing, so the page stays.
  test.each([
    { title: 'Documents', withOnBack: true, onBackRuns: true, closes: false },
    { title: 'Documents', withOnBack: false, onBackRuns: false, closes: true },
    { title: undefined, withOnBack: true, onBackRuns: false, closes: true },
    { title: undefined, withOnBack: false, onBackRuns: false, closes: true },
  ])(
    'title $title with onBack $withOnBack: onBack runs $onBackRuns, page closes $closes',
    async ({ title, withOnBack, onBackRuns, closes }) => {
      const onBack = jest.fn();
      // The mock is passed only when the row asks for it, yet its calls are counted in every row,
      // so the rows without it expect 0.
      const stack = await renderFrame({ title, showBack: true, onBack: withOnBack ? onBack : undefined });
      fireEvent.press(screen.getByTestId('back_button_key'));
      // Popping is asynchronous, so the routes are compared only after pending promises have had a
      // chance to settle.
      await act(async () => {});
      expect(onBack).toHaveBeenCalledTimes(onBackRuns ? 1 : 0);
      expect(routeNames(stack)).toEqual(closes ? ['home'] : ['home', 'page']);
    },
  );

  test('closing asks the page first: a page that refuses stays', async () => {
    function Refusing() {
      // Answering false refuses the pop. The frame has to use maybePop for this answer to count.
      useWillPop(() => false);
      return null;
    }
    const stack = await renderFrame({ isModal: true }, <Refusing />);
    fireEvent.press(screen.getByTestId('back_button_key'));
    await act(async () => {});
    expect(routeNames(stack)).toEqual(['home', 'page']);
  });
});

describe('the title', () => {
  // The default normalizer trims and collapses whitespace, which would hide the space at the end
  // of "Hi ". This one leaves the text as it is.
  const exactly = { normalizer: (text: string) => text };

  test('the brand title before the patient is loaded greets with nothing after the space', async () => {
    await renderFrame({ title: 'Morvane' });
    // No user has been set, so the name falls back to an empty string, and the greeting keeps its
    // separating space.
    expect(screen.getByText('Hi ', exactly)).toBeOnTheScreen();
  });

  // Without a text under the key the greeting falls back to "Hi"; with one, "Kia ora" takes its
  // place and the name still follows.
  test.each<{ texts: Record<string, string>; shown: string }>([
    { texts: {}, shown: 'Hi Jane' },
    { texts: { home_page_welcome_header: 'Kia ora' }, shown: 'Kia ora Jane' },
  ])('the brand title greets the patient by first name: $shown', async ({ texts, shown }) => {
    lookup(Me).setUserFromJson({ id: 1, first_name: 'Jane', teams: [] });
    lookup(LanguageProvider).texts = texts;
    await renderFrame({ title: 'Morvane' });
    expect(screen.getByText(shown, exactly)).toBeOnTheScreen();
    expect(screen.queryByText('Morvane')).not.toBeOnTheScreen();
  });

  test('a patient without a first name gets the greeting alone', async () => {
    // Here a user exists but has no first name, which must not put "undefined" or "null" into the
    // title.
    lookup(Me).setUserFromJson({ id: 1, teams: [] });
    await renderFrame({ title: 'Morvane' });
    expect(screen.getByText('Hi ', exactly)).toBeOnTheScreen();
  });

  test('any other title is shown unchanged, bold 20, on one line shrinking down to 12 in 70% of the width', async () => {
    // The patient has a name here, to show that the greeting depends on the title and not on the
    // patient being loaded.
    lookup(Me).setUserFromJson({ id: 1, first_name: 'Jane', teams: [] });
    await renderFrame({ title: 'Repeat prescriptions' });
    const title = screen.getByText('Repeat prescriptions', exactly);
    expect(title).toHaveStyle({ fontSize: 20, fontWeight: '700', color: appTheme.appBar.foregroundColor });
    expect(title.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    // The frame passes a scale, not a size: 12 / 20 = 0.6, and 0.6 * 20 gives 12 again.
    expect(title.props.minimumFontScale * 20).toBe(12);
    // Two parents up from the text is the View that sets the width, so another wrapper between
    // them would break this step.
    expect(title.parent?.parent).toHaveStyle({ width: Dimensions.get('window').width * 0.7 });
  });

  test('"Updated " and the time go under the title in grey 14', async () => {
    await renderFrame({ title: 'Documents', updatedAt: '2 minutes ago' });
    expect(screen.getByText('Updated 2 minutes ago')).toHaveStyle({ color: textGrey, fontSize: 14 });
  });

  test('without updatedAt there is no "Updated" line', async () => {
    await renderFrame({ title: 'Documents' });
    expect(screen.queryByText(/Updated/)).not.toBeOnTheScreen();
  });
});

describe('the app bar bottom', () => {
  // The last row passes appBarBottom without a title: it is dropped, because only the titled bar
  // has a bottom.
  test.each([
    { name: 'a titled bar has the default divider', props: { title: 'Documents' }, divider: true, custom: false },
    {
      name: 'appBarBottom replaces the divider',
      props: { title: 'Documents', appBarBottom: <Text>tabs</Text> },
      divider: false,
      custom: true,
    },
    {
      name: 'a transparent bar has neither',
      props: { appBarBottom: <Text>tabs</Text> },
      divider: false,
      custom: false,
    },
  ])('$name', async ({ props, divider, custom }) => {
    await renderFrame(props);
    expect(screen.queryByTestId('default_divider') !== null).toBe(divider);
    expect(screen.queryByText('tabs') !== null).toBe(custom);
  });

  test('the default divider is one pixel of the divider grey', async () => {
    await renderFrame({ title: 'Documents' });
    expect(screen.getByTestId('default_divider')).toHaveStyle({ height: 1, backgroundColor: '#d8d8d8' });
  });
});

// White is the fallback only with a title. Without title and colour the page colour stays
// undefined, and that alone brings in the image.
test.each([
  { title: 'Documents', backgroundColor: undefined, colour: white, image: false },
  { title: 'Documents', backgroundColor: '#f2f2f2', colour: '#f2f2f2', image: false },
  { title: undefined, backgroundColor: '#f2f2f2', colour: '#f2f2f2', image: false },
  { title: undefined, backgroundColor: undefined, colour: undefined, image: true },
])(
  'title $title, backgroundColor $backgroundColor: page colour $colour, background image $image',
  async ({ title, backgroundColor, colour, image }) => {
    await renderFrame({ title, backgroundColor });
    expect(styleOf('main_scaffold').backgroundColor).toBe(colour);
    expect(screen.queryByTestId('main_scaffold_background') !== null).toBe(image);
    if (image) expect(screen.getByTestId('main_scaffold_background').props.resizeMode).toBe('cover');
  },
);

// 34 is the bottom inset these tests run with. Turning safeAreaBottom off gives 0, not a smaller
// padding.
test.each([
  { props: {}, bottomPadding: 34, keyboardAvoidance: true },
  { props: { safeAreaBottom: false, resizeToAvoidBottomInset: false }, bottomPadding: 0, keyboardAvoidance: false },
])('the body with $props: bottom padding $bottomPadding', async ({ props, bottomPadding, keyboardAvoidance }) => {
  await renderFrame(props);
  expect(styleOf('main_scaffold_body').paddingBottom).toBe(bottomPadding);
  // The keyboard view has no test id, so it is found by its behavior prop; its enabled prop
  // mirrors resizeToAvoidBottomInset.
  expect(screen.UNSAFE_getByProps({ behavior: 'padding' }).props.enabled).toBe(keyboardAvoidance);
  expect(screen.getByText('page body')).toBeOnTheScreen();
});

test('the floating button sits centred above the bottom inset', async () => {
  await renderFrame({ floatingActionButton: <Text>Book</Text> });
  const container = screen.getByText('Book').parent?.parent;
  // The margin of 16 is added to the inset of 34, so the button sits 50 above the edge. Stretching
  // from left 0 to right 0 is what lets alignItems centre it.
  expect(container).toHaveStyle({ position: 'absolute', left: 0, right: 0, alignItems: 'center', bottom: 16 + 34 });
});
