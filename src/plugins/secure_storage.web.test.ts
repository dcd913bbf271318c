/*
 * Runs the session-storage wrapper against an in-memory text store, where one store handed to two
 * wrappers plays a tab that outlives a reload. The wrapper keeps no values itself, so what the
 * second one reads has come through the shared store.
 */
import { MemoryTextStore, TabSessionStorage } from './secure_storage.web';

describe('the web preview', () => {
  test('keeps secure values in the tab session, where a reloaded page finds them', async () => {
    const tab = new MemoryTextStore();
    await new TabSessionStorage(tab).write('pass_code', '2580');

    const afterReload = new TabSessionStorage(tab);
    await expect(afterReload.read('pass_code')).resolves.toBe('2580');
    await afterReload.delete('pass_code');
    await expect(afterReload.read('pass_code')).resolves.toBeUndefined();
  });

  test('deletes all of its own entries and nothing else the page stored', async () => {
    const tab = new MemoryTextStore();
    // Lacks the 'morvane.secure.' prefix that deleteAll matches on, so it is the one entry that
    // must be left.
    tab.setItem('amplify-signin-with-hostedUI', 'false');
    const storage = new TabSessionStorage(tab);
    await storage.write('pass_code', '2580');
    await storage.write('details_bundle_pref', '{}');

    await storage.deleteAll();

    await expect(storage.read('pass_code')).resolves.toBeUndefined();
    await expect(storage.read('details_bundle_pref')).resolves.toBeUndefined();
    expect(tab.length).toBe(1);
    expect(tab.getItem('amplify-signin-with-hostedUI')).toBe('false');
  });
});
