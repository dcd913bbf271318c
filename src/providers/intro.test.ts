/*
 * Exercises how `Intro` keeps its in-memory flag in step with the stored one: at start, when the
 * write fails, and after a wipe. `Intro` reads the stored flag while it is constructed, so `open`
 * provides the preferences and runs the helper's `init` before a test makes its first lookup.
 */
import { Intro } from './intro';
import { lookup, provide } from '../core/registry';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { buildConfigKey } from '../plugins/build_config';
import { preferencesKey } from '../plugins/preferences';
import { flushEvents } from '../../test/kit/events';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { fakeBuildConfig } from '../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

async function open(values: Record<string, string> = {}): Promise<FakePreferences> {
  const preferences = new FakePreferences(values);
  provide(preferencesKey, preferences);
  provide(buildConfigKey, fakeBuildConfig());
  await LocalPersistenceHelper.init();
  return preferences;
}

describe('Intro', () => {
  it('marks the introduction seen at start, stores it and emits', async () => {
    const preferences = await open();
    const intro = lookup(Intro);
    const seen: boolean[] = [];
    intro.introStream.listen((value) => seen.push(value));
    expect(intro.isSeen).toBe(false);

    await intro.loadJsonString();
    await flushEvents();

    expect(intro.isSeen).toBe(true);
    expect(seen).toEqual([true]);
    // The stored flag means "still to show", so an introduction that was seen is written as the
    // text `false`.
    expect(preferences.values.get('introduction_pref')).toBe('false');
  });

  it('keeps the flag in memory and reports when the write fails', async () => {
    const preferences = await open();
    preferences.failNext('setString');
    const intro = lookup(Intro);

    await intro.loadJsonString();

    expect(intro.isSeen).toBe(true);
    // `setIsSeen` catches the rejected write and passes it on as uncaught, which is why the
    // `loadJsonString` call above resolves.
    expect(takeUncaughtErrors()).toEqual([new Error('preferences setString failed')]);
  });

  it('after a wipe counts as not seen again', async () => {
    await open({ introduction_pref: 'false' });
    const intro = lookup(Intro);
    expect(intro.isSeen).toBe(true);
    await LocalPersistenceHelper.clear();
    // `isSeen` is a copy held in memory, so `reset` has to read the emptied store again.
    intro.reset();
    expect(intro.isSeen).toBe(false);
  });
});
