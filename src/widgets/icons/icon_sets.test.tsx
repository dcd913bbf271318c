import LibraryIonicons from '@expo/vector-icons/Ionicons';
import LibraryMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import type { ComponentType } from 'react';

import Ionicons from './ionicons';
import MaterialCommunityIcons from './material_community_icons';
import { materialCommunityGlyphs, type MaterialCommunityIconName } from '../../resources/icon_glyphs';

interface IconSet {
  getRawGlyphMap(): Record<string, number | string>;
  getFontFamily(): string;
  font: Record<string, unknown>;
}

const families: [string, IconSet, IconSet][] = [
  ['Material Community', MaterialCommunityIcons, LibraryMaterialCommunityIcons],
  ['Ionicons', Ionicons, LibraryIonicons],
];

describe.each(families)('%s: our set draws as the library does', (_family, ours, library) => {
  test('every glyph sits at the code point of the library’s full map', () => {
    const full = library.getRawGlyphMap();
    const subset = Object.entries(ours.getRawGlyphMap());
    // An empty map would let the loop below pass without checking anything.
    expect(subset.length).toBeGreaterThan(0);
    // The name is put on both sides so that a failure tells which glyph differs; a glyph the
    // library lacks compares against undefined and fails too.
    for (const [name, codePoint] of subset) expect({ name, codePoint }).toEqual({ name, codePoint: full[name] });
  });

  test('the same font file under the same family name', () => {
    expect(ours.getFontFamily()).toBe(library.getFontFamily());
    expect(ours.font).toEqual(library.font);
  });
});

test('an icon renders the same glyph, font and size as the library’s', async () => {
  const Ours = MaterialCommunityIcons as ComponentType<{ name: string; size: number; color: string; testID: string }>;
  const Library = LibraryMaterialCommunityIcons as typeof Ours;
  render(
    <>
      <Ours testID="ours" name="office-building" size={24} color="#123456" />
      <Library testID="library" name="office-building" size={24} color="#123456" />
    </>,
  );
  // Lets pending asynchronous updates settle before the two trees are read.
  await act(async () => {});
  const ours = screen.getByTestId('ours');
  const library = screen.getByTestId('library');
  // The code point lies above 0xFFFF, so `fromCharCode` would cut it to 16 bits; `fromCodePoint`
  // yields the surrogate pair.
  expect(ours).toHaveTextContent(String.fromCodePoint(0xf0991));
  expect(ours.props.children).toEqual(library.props.children);
  expect(ours.props.style).toEqual(library.props.style);
});

// Checked twice: the type checker reports an unused directive if the name becomes valid, and the
// assertion checks the object at run time.
test('a glyph outside the set is a type error', () => {
  // @ts-expect-error: the app draws no aeroplane, so the set leaves it out.
  const name: MaterialCommunityIconName = 'airplane';
  expect(Object.hasOwn(materialCommunityGlyphs, name)).toBe(false);
});

// The icons that React Native Paper's components draw of their own accord (its version 5 source, in
// the MD3 theme the app uses), keyed by the export the app imports. Exports that draw only the icons
// the app hands them, or none, list nothing; a Paper export missing here fails the test below until
// its own icons are looked up.
const paperOwnIcons: Readonly<Record<string, readonly MaterialCommunityIconName[] | readonly string[]>> = {
  MD3LightTheme: [],
  PaperProvider: [],
  ThemeProvider: [],
  useTheme: [],
  // Its Icon and Affix draw what they are given.
  TextInput: [],
  Appbar: ['arrow-left'],
  Checkbox: ['minus-box', 'checkbox-marked', 'checkbox-blank-outline', 'minus', 'check'],
  Chip: ['check', 'close'],
  DataTable: ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down', 'arrow-up'],
  List: ['chevron-up', 'chevron-down'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'close'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
};

/**
 * Walks the folder recursively and returns the paths of `.ts` and `.tsx` files, leaving out tests,
 * whose imports don't reach the app.
 */
function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function paperImports(): Set<string> {
  const imported = new Set<string>();
  for (const file of appSources(join(__dirname, '..', '..'))) {
    const source = readFileSync(file, 'utf8');
    // The names may span several lines, since `[^}]*` also matches line breaks. An `import type {
    // … }` statement doesn't match, because the brace must follow `import` directly.
    for (const [, names] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const name of names.split(',')) {
        const bare = name.trim().replace(/^type\s+/, '');
        // A trailing comma leaves an empty name, and inline `type` imports draw nothing, so both
        // are skipped. For an alias the exported name counts: `Text as PaperText` is recorded as
        // `Text`.
        if (bare !== '' && !name.trim().startsWith('type ')) imported.add(bare.split(/\s+as\s+/)[0]);
      }
    }
  }
  return imported;
}

test('every icon that the Paper components the app uses draw themselves is in the set', () => {
  const imported = [...paperImports()];
  // Proves that the scan found something; with a wrong folder or pattern the loop would have
  // nothing to check.
  expect(imported).toContain('TextInput');
  for (const name of imported) {
    // Must come before the lookup below, which would otherwise call `filter` on undefined for an
    // unlisted export.
    expect({ name, known: Object.hasOwn(paperOwnIcons, name) }).toEqual({ name, known: true });
    const missing = paperOwnIcons[name].filter((icon) => !Object.hasOwn(materialCommunityGlyphs, icon));
    expect({ name, missing }).toEqual({ name, missing: [] });
  }
});
