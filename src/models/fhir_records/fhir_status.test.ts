/*
 * Pins how a status record hands out its detail groups: a source with its resource is turned into
 * groups on the first read and kept, while a ready list or none comes back untouched.
 */
import { FHIRStatus } from './fhir_status';
import { FHIRStatusItem } from './fhir_status_item';
import { FHIRStatusItemGroup } from './fhir_status_item_group';

test('deferred detail groups are made from their resource on the first reading, once', () => {
  const source = { groupContentsOf: jest.fn((resource: string) => [new FHIRStatusItemGroup(resource, [])]) };
  const status = new FHIRStatus('Asthma', undefined, undefined, { groupContents: { source, resource: 'Notes' } });
  expect(source.groupContentsOf).not.toHaveBeenCalled();

  const groups = status.groupContents;
  expect(groups).toEqual([new FHIRStatusItemGroup('Notes', [])]);
  // Identity, not equality: a second read has to return the kept array, not a new one alike.
  expect(status.groupContents).toBe(groups);
  expect(source.groupContentsOf).toHaveBeenCalledTimes(1);
});

test('groups given as they are, and none, are read as given', () => {
  const groups = [new FHIRStatusItemGroup('Code', [new FHIRStatusItem(undefined, 'J45')])];
  expect(new FHIRStatus('Asthma', undefined, undefined, { groupContents: groups }).groupContents).toBe(groups);
  expect(new FHIRStatus('Asthma', undefined, undefined).groupContents).toBeUndefined();
});
