import type { AxiosResponse } from 'axios';

import { PatientApi } from '../../api/fhir/patient_api';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import { isR4Resource, parseR4Bundle, type R4Bundle, type R4PractitionerRole } from '../../models/fhir_r4/codec';
import { lastReferenceSegment } from '../../models/fhir_r4/reading';
import type { FHIRPractitioner } from '../../models/fhir_records/fhir_practitioner';
import type { FHIRRecord } from '../../models/fhir_records/fhir_record';
import { practitionerResource, practitionerRoleResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { FHIRResource } from './fhir_resource';
import type { FHIRPractitionerResource } from './fhir_practitioner_resource';

/** The role of the patient's general practitioner at their practice. */
export class FHIRPractitionerRoleResource extends FHIRResource<R4PractitionerRole> {
  constructor() {
    super('', undefined, practitionerRoleResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).practitionerRoleBundle;
  }

  /** A role is not shown as a record of its own. */
  mapData(_role: R4PractitionerRole): FHIRRecord | undefined {
    return undefined;
  }

  /** The patient of NHI `identifier` with their general practitioner's role included. */
  requestData(identifier: string): Promise<AxiosResponse<unknown>> {
    return new PatientApi().getPractitionerDetails(identifier);
  }

  /**
   * The practitioner id of the first PractitionerRole of `bundle`, which is then cached whole as
   * the role bundle, dated now; none when the bundle has no role.
   */
  async getPractitionerRoleId(bundle: R4Bundle): Promise<string | undefined> {
    const role = bundle.entry?.find((entry) => isR4Resource(entry.resource, 'PractitionerRole'))?.resource;
    if (!isR4Resource(role, 'PractitionerRole')) return undefined;
    await lookup(FHIRProvider).saveBundle(bundle, practitionerRoleResource);
    return lastReferenceSegment(role.practitioner?.reference);
  }

  /**
   * The patient's general practitioner among the practitioners of `practitionersJson` (an R4
   * Bundle): the one of id `roleId` with an HPI number, else the first. Without the patient's
   * resource id only a first entry that is a Practitioner is taken, and nothing is cached.
   */
  async setPractitioner(
    practitionersJson: unknown,
    roleId: string,
    patientResourceId: string | undefined,
    practitionerWrapper: FHIRPractitionerResource,
  ): Promise<FHIRPractitioner | undefined> {
    const bundle = parseR4Bundle(practitionersJson);
    const entries = bundle.entry ?? [];
    if (entries.length === 0) return undefined;
    if (patientResourceId === undefined) {
      const first = entries[0]?.resource;
      return isR4Resource(first, 'Practitioner') ? practitionerWrapper.mapData(first) : undefined;
    }
    await lookup(FHIRProvider).saveBundle(bundle, practitionerResource);
    const practitioners = entries.flatMap(({ resource }) =>
      isR4Resource(resource, 'Practitioner') ? [practitionerWrapper.mapData(resource)] : [],
    );
    return (
      practitioners.find((practitioner) => practitioner.id === roleId && (practitioner.hpiIdentifier ?? '') !== '') ??
      practitioners[0]
    );
  }

  /** The first PractitionerRole of the cached role bundle. */
  _getSavedPractitionerRole(): R4PractitionerRole | undefined {
    const role = this.getSavedBundle()?.bundle.entry?.find((entry) =>
      isR4Resource(entry.resource, 'PractitionerRole'),
    )?.resource;
    return isR4Resource(role, 'PractitionerRole') ? role : undefined;
  }
}
