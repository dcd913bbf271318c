/*
 * Builds one record from a cached Patient resource: the name as title and five labelled details,
 * from gender to identifier. Unlike the wrappers with detail groups, it puts its items straight
 * into the record's contents. Repeated elements such as names, addresses and identifiers are read
 * by their first entry only.
 */
import { formatDayAndDate } from '../../core/date_helper';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Address, R4Patient } from '../../models/fhir_r4/codec';
import { r4Moment } from '../../models/fhir_r4/moment';
import { FHIRFooterModel } from '../../models/fhir_records/fhir_footer_model';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { FHIRStatusItem } from '../../models/fhir_records/fhir_status_item';
import { patientResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { FHIRResource } from './fhir_resource';

/**
 * `Partial` makes a lookup possibly undefined, so `mapData` has to supply a text; a missing gender
 * or one not listed here is shown as 'Other'.
 */
const genders: Partial<Record<string, string>> = { male: 'Male', female: 'Female', unknown: 'Unknown' };

/** "12 Kauri Street Auckland 1011 NZ": the second line only when there are exactly two; a postal code "0" is none. */
function addressText(address: R4Address | undefined): string {
  const lines = address?.line ?? [];
  const postalCode = address?.postalCode === '0' ? '' : (address?.postalCode ?? '');
  // With three or more lines only the first is used; with none the street is empty.
  const street = lines.length === 2 ? `${lines[0]} ${lines[1]}` : (lines[0] ?? '');
  // Missing parts leave their separating spaces behind. Without a city the text has two spaces
  // before the postal code, and without an address it is three spaces, not ''.
  return `${street} ${address?.city ?? ''} ${postalCode} ${address?.country ?? ''}`;
}

/** The patient's own details as the practice records them. */
export class FHIRPatientResource extends FHIRResource<R4Patient> {
  constructor(title = '', detailsTitle?: string) {
    super(title, detailsTitle, patientResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).detailsBundle;
  }

  mapData(resource: R4Patient): FHIRStatus {
    const date = r4Moment(resource.meta?.lastUpdated);
    const name = resource.name?.[0];
    // Only the first given name is used. A patient without a name gets a single space as title, so
    // a test for '' would not detect it.
    return new FHIRStatus(
      `${name?.given?.[0] ?? ''} ${name?.family ?? ''}`,
      date,
      new FHIRFooterModel({ date, label: 'Last Updated On' }),
      {
        contents: [
          new FHIRStatusItem('Gender', genders[resource.gender ?? ''] ?? 'Other'),
          new FHIRStatusItem(
            'Date of birth • Ra whanau',
            resource.birthDate === undefined ? '' : formatDayAndDate(resource.birthDate),
          ),
          new FHIRStatusItem('Address', addressText(resource.address?.[0])),
          new FHIRStatusItem('General Practitioner', resource.generalPractitioner?.[0]?.display ?? ''),
          new FHIRStatusItem('NHI/Identifiers', resource.identifier?.[0]?.value ?? ''),
        ],
      },
    );
  }
}
