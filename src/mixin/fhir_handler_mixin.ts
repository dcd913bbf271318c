import { now } from '../core/clock';
import { lookup } from '../core/registry';
import { FHIRRecordHelpers } from '../helpers/fhir_record_helpers';
import type { FHIRRecordsGroup } from '../models/fhir_records_groups/fhir_records_group';
import type { AnyFHIRResource } from '../providers/fhir_resources/fhir_resource';
import { Me } from '../providers/me';

/** What a screen that shows a type's cached records gives the loading. */
export interface FHIRHandlerHost {
  /** Told true when a load starts and false when it ends. */
  onStateChanged(loading: boolean): void;
  /** The screen's handler of a backend error raised while loading. */
  onError(error: unknown): void;
}

/** Plain text order, so the empty name comes first and years ascend. */
function byName(a: FHIRRecordsGroup, b: FHIRRecordsGroup): number {
  if (a.name === b.name) return 0;
  return a.name < b.name ? -1 : 1;
}

function _requestData(
  onStateChanged: FHIRHandlerHost['onStateChanged'],
  _onError: FHIRHandlerHost['onError'],
  resource: AnyFHIRResource,
): FHIRRecordsGroup[] {
  onStateChanged(true);
  if (lookup(Me).getLinkedPatient() === undefined) {
    onStateChanged(false);
    return [];
  }
  // A bundle without a date was never fetched; one fetched empty has a date and no entries.
  const saved = resource.getSavedBundle();
  onStateChanged(false);
  if (saved?.date === undefined) return [];
  const entries = saved.bundle.entry ?? [];
  return entries.length === 0 ? [] : resource.groupData(entries);
}

/** The cached records of `resource`'s type, one group per year. Reads the cache only; sends no request. */
function getData(host: FHIRHandlerHost, resource: AnyFHIRResource): FHIRRecordsGroup[] {
  return _requestData(
    (loading) => host.onStateChanged(loading),
    (error) => host.onError(error),
    resource,
  );
}

/**
 * The groups in display order: "This Month", "This Year", the other years from the latest to the
 * earliest (a future year first), and last the undated records.
 */
function getFilteredData(host: FHIRHandlerHost, resource: AnyFHIRResource): FHIRRecordsGroup[] {
  const groups = getData(host, resource).sort(byName);
  const year = String(now().year).padStart(4, '0');
  const current = groups.find((group) => group.name === year);
  if (current === undefined) return groups.reverse();
  // Sorted descending and stably, so every "This Year" group comes before "This Month".
  const months = FHIRRecordHelpers.groupRecords(current.records).sort((a, b) => byName(b, a));
  return [...groups.filter((group) => group.name !== year), ...months].reverse();
}

/** The loading of a type's cached records for the record list and the patient details screens. */
export const FHIRHandlerMixin = { getData, getFilteredData } as const;
