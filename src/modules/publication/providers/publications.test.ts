/*
 * Runs the registry's one `Publications` instance through two sets and a reset with a listener
 * attached, so the held list and the number of notifications are checked together.
 */
import { lookup } from '../../../core/registry';
import { categoryJson, publicationJson } from '../../../../test/kit/publications';
import { Publication } from '../models/publication';
import { Publications } from './publications';

test('holds nothing until set, replaces the list whole, and forgets it on reset, notifying each time', () => {
  const publications = lookup(Publications);
  const listener = jest.fn();
  publications.addListener(listener);
  expect(publications.publications).toBeNull();

  const first = Publication.parsePublications({ data: [publicationJson('p1', categoryJson('c', 1))] });
  publications.setPublications(first);
  publications.setPublications([]);
  expect(publications.publications).toEqual([]);

  publications.reset();
  expect(publications.publications).toBeNull();
  // Two sets and one reset make three calls: storing an empty list notifies too.
  expect(listener).toHaveBeenCalledTimes(3);
});
