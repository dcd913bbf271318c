/*
 * Reads Practitioner resources into small records of id, name and HPI number, and requests them
 * for a patient. The request only fetches: the reply is cached by `setPractitioner` of the role
 * wrapper, which also calls `mapData` here on the entries it reads.
 */
import type { AxiosResponse } from 'axios';

import { PractitionerApi } from '../../api/fhir/practitioner_api';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Practitioner } from '../../models/fhir_r4/codec';
import { FHIRPractitioner } from '../../models/fhir_records/fhir_practitioner';
import { practitionerResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { FHIRResource } from './fhir_resource';

/** The practitioners of the patient's practice. */
export class FHIRPractitionerResource extends FHIRResource<R4Practitioner> {
  constructor() {
    super('', undefined, practitionerResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).practitionersBundle;
  }

  /** The practitioners of the practice of the patient of NHI `identifier`. */
  requestData(identifier: string): Promise<AxiosResponse<unknown>> {
    return new PractitionerApi().getPractitioners(identifier);
  }

  mapData(practitioner: R4Practitioner): FHIRPractitioner {
    // The identifier is found by its system, not its position; one without a system is passed
    // over.
    const hpi = practitioner.identifier?.find((identifier) => identifier.system?.includes('hpi-person-id'));
    // Missing values become '', and `setPractitioner` relies on this to treat an empty HPI number
    // as no match.
    return new FHIRPractitioner({
      id: practitioner.id ?? '',
      name: practitioner.name?.[0]?.text ?? '',
      hpiIdentifier: hpi?.value ?? '',
    });
  }
}
