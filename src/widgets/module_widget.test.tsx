/*
 * Follows a module host through its life: mounting, opening a child from the list, going back,
 * changing the host key and changing the module. `TestModule` records its hook calls in `calls`,
 * so the tests compare that list at each step, together with the page stacks and the bottom bar
 * state held by `Navigation` in the registry. `initState` runs during the render's effects but
 * `widgetDidMount` waits for a timer, so `nextFrame` has to come between the render and any check
 * of the second hook. The last test draws `ModulesList` alone, with a holder put straight into the
 * context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../test/kit/back_handler';
import { installFakeDevices } from '../../test/kit/render_app';
import { TestModule } from '../../test/kit/test_module';
import { ModuleProvider } from '../providers/module_provider';
import { Navigation } from '../providers/navigation';
import { lookup } from '../core/registry';
import { ModuleProviderContext, ModuleWidget } from './module_widget';
import { ModulesList } from './modules_list';

const backButton = captureBackHandler();

beforeEach(() => {
  installFakeDevices();
});

/** Lets the zero-delay timer after the host's first frame run. */
async function nextFrame(): Promise<void> {
  // The host set its timer earlier with the same zero delay, so it fires before this one resolves.
  // Awaiting inside `act` also applies the state updates it causes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// Separates what belongs to a host (the holder, the open child, the hook calls) from what belongs
// to the module (its page stack): a new key replaces the first and keeps the second.
test('a new host key for the same module closes the child and runs the hooks again, keeping the pages', async () => {
  const child = new TestModule('Child', { hideBottomNavBar: true });
  const parent = new TestModule('Parent', { modules: [child] });
  const view = render(<ModuleWidget module={parent} hostKey="a" />);
  expect(parent.calls).toEqual(['initState']);
  await nextFrame();
  expect(parent.calls).toEqual(['initState', 'widgetDidMount']);

  // The tap sets the child active on the parent's holder; the holder notifies, and the host stack
  // gets a second page with the child's own host in it.
  fireEvent.press(screen.getByTestId('list_item_key_0'));
  await nextFrame();
  expect(screen.getByText('Child first')).toBeOnTheScreen();
  expect(lookup(Navigation).showBottomNav).toBe(false);
  expect(child.calls).toEqual(['initState', 'widgetDidMount']);
  // The child's host sits on the parent's host stack, over the parent's page.
  expect(child.mountContexts[0].stacks[0].routes.map((route) => route.name)).toEqual(['Parent', 'Child']);

  act(() => void parent.pageStack.pushNamed('second'));
  // Copied into a new array, so that later changes to the stack cannot alter the expected value.
  const pages = [...parent.pageStack.routes];
  // Emptied in place, since the module goes on writing to this same array; the checks below then
  // see only the calls of the key change.
  parent.calls.length = 0;

  view.rerender(<ModuleWidget module={parent} hostKey="b" />);
  // The old effect's cleanup runs before the new effect, so `dispose` comes first.
  // `widgetDidMount` is absent until the new host's timer fires.
  expect(parent.calls).toEqual(['dispose', 'initState']);
  expect(child.calls.at(-1)).toBe('dispose');
  // The child's host unmounted and released its stack. The parent's is released only when the
  // module changes or the host unmounts, so its two pages survive.
  expect(child.hasPageStack).toBe(false);
  expect(screen.queryByText('Child first')).not.toBeOnTheScreen();
  expect(lookup(Navigation).showBottomNav).toBe(true);
  await nextFrame();
  expect(parent.calls).toEqual(['dispose', 'initState', 'widgetDidMount']);
  expect(parent.pageStack.routes).toEqual(pages);
  expect(screen.getByText('Parent second')).toBeOnTheScreen();

  // Another module: the old one's pages go with its host.
  const other = new TestModule('Other');
  view.rerender(<ModuleWidget module={other} hostKey="c" />);
  expect(parent.calls.at(-1)).toBe('dispose');
  expect(parent.hasPageStack).toBe(false);
  expect(screen.getByText('Other first')).toBeOnTheScreen();
  view.unmount();
  expect(other.calls.at(-1)).toBe('dispose');
});

// The bar is hidden by hand in both rows, so the second shows that closing a child brings the bar
// back even when that child never hid it.
test.each([
  ['hides', true],
  ['never hid', false],
])('popping the host page of a child that %s the bottom bar closes it and shows the bar', async (_, hides) => {
  const child = new TestModule('Child', { hideBottomNavBar: hides });
  const parent = new TestModule('Parent', { modules: [child] });
  render(<ModuleWidget module={parent} hostKey="a" />);
  await nextFrame();
  // A module screen hid the bar before the child opened.
  act(() => lookup(Navigation).setShowBottomNav(false));
  fireEvent.press(screen.getByTestId('list_item_key_0'));
  // Two pages in the child, so the first back press has something to pop before the child itself
  // closes.
  act(() => void child.pageStack.pushNamed('second'));

  // Back reaches the child's own stack first, then its host page.
  expect(await backButton.pressBackAsync()).toBe(true);
  expect(child.pageNames).toEqual(['first']);
  expect(screen.getByText('Child first')).toBeOnTheScreen();
  // A pop inside the child leaves the bar alone; only closing the child shows it.
  expect(lookup(Navigation).showBottomNav).toBe(false);

  expect(await backButton.pressBackAsync()).toBe(true);
  expect(screen.queryByText('Child first')).not.toBeOnTheScreen();
  expect(lookup(Navigation).showBottomNav).toBe(true);
  expect(child.calls.at(-1)).toBe('dispose');
  expect(child.hasPageStack).toBe(false);

  // Only the parent's first page is left: the action passes on.
  expect(await backButton.pressBackAsync()).toBe(false);
});

test('ModulesList: one tile per child in order, onTap before the child opens, none without children', () => {
  const children = [
    new TestModule('Data Sharing', { description: 'Who sees your records' }),
    new TestModule('Have your say'),
  ];
  const provider = new ModuleProvider(new TestModule('Settings', { modules: children }));
  // Records the active child at the moment of the tap: `undefined` there proves that `onTap` ran
  // before the child was set active.
  const openAtTap: unknown[] = [];
  const view = render(
    <ModuleProviderContext.Provider value={provider}>
      <ModulesList onTap={(child) => openAtTap.push([child, provider.activeChildModule])} />
    </ModuleProviderContext.Provider>,
  );
  // The title and the description are separate texts, joined without a space when the tile's
  // content is read as one string.
  expect(screen.getByTestId('list_item_key_0')).toHaveTextContent(/Data SharingWho sees your records/);
  expect(screen.getByTestId('list_item_key_1')).toHaveTextContent(/Have your say/);

  fireEvent.press(screen.getByTestId('list_item_key_1'));
  expect(openAtTap).toEqual([[children[1], undefined]]);
  expect(provider.activeChildModule).toBe(children[1]);

  view.rerender(
    <ModuleProviderContext.Provider value={new ModuleProvider(new TestModule('Alone'))}>
      <ModulesList />
    </ModuleProviderContext.Provider>,
  );
  expect(screen.queryByTestId('list_item_key_0')).not.toBeOnTheScreen();
});
