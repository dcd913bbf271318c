/*
 * Checks how publications are parsed, written back, grouped and picked out, and which glyph a
 * category icon gives. The inputs are built by `publicationJson` and `categoryJson` and go through
 * `parsePublications`, so the grouping tests work on parsed objects. Their results are reduced to
 * ids, which leaves just membership and order to compare.
 */
import { JsonParseError, type JsonObject } from '../../../models/json_reader';
import { categoryJson, publicationJson } from '../../../../test/kit/publications';
import { Publication } from './publication';
import { PublicationCategory } from './publication_category';

const parse = (publications: JsonObject[]) => Publication.parsePublications({ data: publications });

describe('parsePublications', () => {
  test('reads every member, keeps the order, and writes the same keys back', () => {
    const category = categoryJson('c1', 4);
    const answer = [
      publicationJson('p2', category, { featured: true, sort: 7, created_at: '2026-02-10T09:00:00.000Z' }),
      publicationJson('p1', category, { url: null }),
    ];
    // 'p2' stands before 'p1' in the answer, so a sort by id would show up in the comparisons
    // below.
    const [first, second] = parse(answer);
    expect(first.createdAt.isUtc).toBe(true);
    // `Date.UTC` counts months from 0, so 1 is February.
    expect(first.createdAt.millisecondsSinceEpoch).toBe(Date.UTC(2026, 1, 10, 9));
    expect(second.url).toBeNull();
    // Whole objects are compared, so a renamed or dropped key fails here; the null `url` must come
    // back as null, not be left out.
    expect([first.toJson(), second.toJson()]).toEqual(answer);
  });

  // Values of a near type, such as the sorts '5' and 1.5 or a `featured` of 1, must be refused,
  // not converted.
  test.each<[string, unknown]>([
    ['data is not a list', { data: { id: 'p1' } }],
    ['no data', {}],
    [
      'a publication without a description',
      { data: [publicationJson('p1', categoryJson('c', 1), { description: null })] },
    ],
    ['a sort in a text', { data: [publicationJson('p1', categoryJson('c', 1), { sort: '5' })] }],
    ['a fractional sort', { data: [publicationJson('p1', categoryJson('c', 1), { sort: 1.5 })] }],
    ['featured as a number', { data: [publicationJson('p1', categoryJson('c', 1), { featured: 1 })] }],
    ['an unreadable date', { data: [publicationJson('p1', categoryJson('c', 1), { updated_at: 'last Tuesday' })] }],
    ['a url that is no text', { data: [publicationJson('p1', categoryJson('c', 1), { url: 42 })] }],
    ['a category without an icon', { data: [publicationJson('p1', { id: 'c', sort: 1, display: 'News' })] }],
    ['a category sort in a text', { data: [publicationJson('p1', { ...categoryJson('c', 1), sort: '1' })] }],
  ])('fails with a parse error for %s', (_case, body) => {
    expect(() => Publication.parsePublications(body)).toThrow(JsonParseError);
  });
});

describe('grouping and order', () => {
  const [one, two, three] = [categoryJson('c1', 1), categoryJson('c2', 2), categoryJson('c3', 3)];
  const groups = (list: Publication[]) =>
    Publication.getGroups(list).map((group) => [group.category.id, group.publications.map((p) => p.id)]);
  const featured = (list: Publication[]) => Publication.getFeaturedPublications(list).map((p) => p.id);

  test('category cards by their sort, whatever the answer order; each keeps its publications in answer order', () => {
    const list = parse([
      publicationJson('a', two),
      publicationJson('b', one),
      publicationJson('c', three),
      publicationJson('d', two),
    ]);
    // 'c2' appears first in the answer but has sort 2, so it moves behind 'c1'; 'a' and 'd' share
    // one group though two others stand between them.
    expect(groups(list)).toEqual([
      ['c1', ['b']],
      ['c2', ['a', 'd']],
      ['c3', ['c']],
    ]);
  });

  test('the highlighted ones by their sort, and again in their category', () => {
    const list = parse([
      publicationJson('five', one, { featured: true, sort: 5 }),
      publicationJson('plain', one, { sort: 0 }),
      publicationJson('first', two, { featured: true, sort: 1 }),
    ]);
    // 'plain' has the lowest sort, 0, and is still absent because it is not featured.
    expect(featured(list)).toEqual(['first', 'five']);
    // 'five' stays before 'plain' despite sorts of 5 and 0: a publication's own sort plays no part
    // inside a group.
    expect(groups(list)).toEqual([
      ['c1', ['five', 'plain']],
      ['c2', ['first']],
    ]);
  });

  test('equal sorts keep the answer order, and a group takes the category of its first publication', () => {
    const list = parse([
      publicationJson('x', categoryJson('later', 2), { featured: true, sort: 3 }),
      publicationJson('y', categoryJson('earlier', 2), { featured: true, sort: 3 }),
      publicationJson('z', categoryJson('later', 9, { display: 'Renamed' })),
    ]);
    expect(featured(list)).toEqual(['x', 'y']);
    // Both groups have sort 2, 'later' taking it from 'x', so the order of first appearance
    // decides. Were the 9 of 'z' used, 'earlier' would come first.
    expect(groups(list)).toEqual([
      ['later', ['x', 'z']],
      ['earlier', ['y']],
    ]);
    expect(Publication.getGroups(list)[0].category.display).toBe('Category later');
  });

  test('no list gives nothing', () => {
    expect(Publication.getGroups(null)).toEqual([]);
    expect(Publication.getFeaturedPublications(null)).toEqual([]);
  });
});

// Names must match whole and in case: capitals, a leading space or a missing '_fill' fall back to
// 'alarm'. 'constructor' covers the own-key check, as a plain lookup would find the member that
// the table inherits from `Object.prototype`.
test.each([
  ['book_fill', 'book'],
  ['book_circle_fill', 'book'],
  ['bolt_fill', 'lightning-bolt'],
  ['person_2_fill', 'account-multiple'],
  ['BOLT_FILL', 'alarm'],
  [' bolt_fill', 'alarm'],
  ['bolt', 'alarm'],
  ['constructor', 'alarm'],
  ['', 'alarm'],
])('the icon "%s" shows %s', (icon, glyph) => {
  expect(new PublicationCategory('c', 1, 'News', icon).getIconData()).toBe(glyph);
});
