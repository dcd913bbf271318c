/*
 * Checks the module's default identity and its route table without rendering a screen. Routes are
 * requested through `onGenerateRoute`, so the tests see both the arguments a route carries and the
 * errors thrown for a bad argument or name.
 */
import { provide } from '../../core/registry';
import { analyticsKey } from '../../plugins/analytics';
import { FakeAnalytics } from '../../../test/kit/fake_services';
import { categoryJson, publicationJson } from '../../../test/kit/publications';
import { Publication } from './models/publication';
import { PublicationModule } from './publication_module';

// Each test gets a new fake, so nothing recorded in one is seen by the next.
beforeEach(() => provide(analyticsKey, new FakeAnalytics()));

test('opens at the list, named and labelled as a child of My Health', () => {
  const module = new PublicationModule();
  expect([module.name, module.label, module.icon, module.initialRoute, module.showHomeTitle]).toEqual([
    'publication',
    'Information',
    'book',
    'publications',
    false,
  ]);
  expect(module.onGenerateRoute({ name: 'publications' }).name).toBe('publications');
});

test('the page of a publication takes the publication', () => {
  const [publication] = Publication.parsePublications({ data: [publicationJson('p1', categoryJson('c', 1))] });
  const route = new PublicationModule().onGenerateRoute({ name: 'publications-details', arguments: publication });
  // `toBe` asks for the same object, not an equal one.
  expect(route.arguments).toBe(publication);
});

// Having the right fields is not enough: the JSON of a publication is refused like a bare id. The
// argument messages are built with `String(...)`, which is why a plain object reads `[object
// Object]`.
test.each<[string, string, unknown, string]>([
  ['the page without a publication', 'publications-details', undefined, 'Invalid arguments: undefined'],
  [
    'the page of a publication as JSON',
    'publications-details',
    publicationJson('p1', {}),
    'Invalid arguments: [object Object]',
  ],
  ['the page of an id', 'publications-details', 'p1', 'Invalid arguments: p1'],
  ['an unknown route', 'publication-list', undefined, 'Invalid route: publication-list'],
])('%s fails', (_case, name, args, message) => {
  expect(() => new PublicationModule().onGenerateRoute({ name, arguments: args })).toThrow(new Error(message));
});
