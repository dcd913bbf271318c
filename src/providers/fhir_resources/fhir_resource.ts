import { FHIRBundle } from '../../models/fhir_bundle';
import {
  buildR4Bundle,
  isR4Resource,
  type R4BundleEntry,
  type R4Resource,
  type R4ResourceTypes,
} from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import type { FHIRRecord } from '../../models/fhir_records/fhir_record';
import { FHIRRecordsGroup } from '../../models/fhir_records_groups/fhir_records_group';

type KnownResource = R4ResourceTypes[keyof R4ResourceTypes];

/** The text of the date by which a resource is put into its year. */
function sectionDate(resource: R4Resource): string | undefined {
  if (isR4Resource(resource, 'Immunization')) return resource.occurrenceDateTime;
  if (isR4Resource(resource, 'DocumentReference')) {
    return resource.context === undefined ? resource.date : resource.context.period?.start;
  }
  if (isR4Resource(resource, 'AllergyIntolerance')) return resource.onsetDateTime ?? resource.meta?.lastUpdated;
  return resource.meta?.lastUpdated;
}

/**
 * The wrapper of one FHIR resource type `T`: its titles and cached bundle, and the display record
 * of each of its resources.
 */
export abstract class FHIRResource<T extends KnownResource> {
  constructor(
    /** The list title of the type. */
    readonly title: string,
    /** The title of a record's detail page; none when the records do not open. */
    readonly detailsTitle: string | undefined,
    /** The type's name, by which `FHIRProvider` knows it. */
    readonly resourceType: T['resourceType'],
  ) {}

  /** The type's cached bundle, or none. */
  abstract getSavedBundle(): FHIRBundle | undefined;

  /** The display record of `resource`, or none when it cannot be shown. */
  abstract mapData(resource: T): FHIRRecord | undefined;

  /** False for a resource that only states the absence of data; the wrappers that drop such resources say so. */
  isCorrectResource(_resource: T): boolean {
    return true;
  }

  /** The bundle with only the resources of this type that are not absence statements, dated as it was. */
  removeIncorrectResources(savedBundle: FHIRBundle | undefined): FHIRBundle | undefined {
    const entries = savedBundle?.bundle.entry;
    if (savedBundle === undefined || entries === undefined) return undefined;
    const kept = entries.filter((entry) => this._isOwn(entry.resource) && this.isCorrectResource(entry.resource));
    return new FHIRBundle(buildR4Bundle(kept), savedBundle.date);
  }

  /** The records of `entries` by year (of the local date each type is filed by), years in order of first appearance. */
  groupData(entries: readonly R4BundleEntry[]): FHIRRecordsGroup[] {
    // Keyed by the year, undefined for the undated.
    const sections = new Map<number | undefined, FHIRRecord[]>();
    for (const { resource } of entries) {
      const year = resource === undefined ? undefined : r4Moment(sectionDate(resource))?.toLocal().year;
      let records = sections.get(year);
      if (records === undefined) {
        records = [];
        sections.set(year, records);
      }
      const record = this._isOwn(resource) ? this.mapData(resource) : undefined;
      if (record !== undefined) records.push(record);
    }
    const groups: FHIRRecordsGroup[] = [];
    for (const [year, records] of sections) {
      // The four-digit year; the empty text for the undated.
      groups.push(new FHIRRecordsGroup(year === undefined ? '' : String(year).padStart(4, '0'), records));
    }
    return groups;
  }

  private _isOwn(resource: R4Resource | undefined): resource is T {
    return resource?.resourceType === this.resourceType;
  }
}

/** A wrapper of any of the types the app reads. */
export type AnyFHIRResource = FHIRResource<KnownResource>;
