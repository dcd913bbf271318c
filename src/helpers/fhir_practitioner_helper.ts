import { isAheadOfOneDay } from '../core/date_helper';
import { lookup } from '../core/registry';
import { httpRequest } from '../mixin/http_request_state_mixin';
import { parseR4Bundle } from '../models/fhir_r4/codec';
import type { FHIRPractitioner } from '../models/fhir_records/fhir_practitioner';
import { Me } from '../providers/me';
import { FHIRPractitionerResource } from '../providers/fhir_resources/fhir_practitioner_resource';
import { FHIRPractitionerRoleResource } from '../providers/fhir_resources/fhir_practitioner_role_resource';
import { hasBody } from '../models/json_reader';

/** Finds the patient's own general practitioner, whom booking offers first. */
export class FHIRPractitionerHelper {
  /**
   * The patient's general practitioner, or none. The role is asked for again when `isRefresh` is
   * set, when none is cached, and once the cached one is from an earlier day; the practitioners
   * always. A backend failure is shown with the standard alert and gives none.
   */
  static async loadPractitioner(isRefresh: boolean): Promise<FHIRPractitioner | undefined> {
    const link = lookup(Me).getLinkedPatient();
    const nhi = link?.patientNhi;
    if (link === undefined || nhi === undefined) return undefined;
    const roleWrapper = new FHIRPractitionerRoleResource();
    const cached = roleWrapper.getSavedBundle();
    const refresh = isRefresh || (cached?.date !== undefined && isAheadOfOneDay(cached.date));
    let bundle = cached?.bundle;
    if (bundle === undefined || refresh) {
      const answer = await httpRequest(() => roleWrapper.requestData(nhi));
      if (answer === undefined || !hasBody(answer.data)) return undefined;
      bundle = parseR4Bundle(answer.data);
    }
    const roleId = await roleWrapper.getPractitionerRoleId(bundle);
    if (roleId === undefined) return undefined;
    const practitionerWrapper = new FHIRPractitionerResource();
    const practitioners = await httpRequest(() => practitionerWrapper.requestData(nhi));
    if (practitioners === undefined || !hasBody(practitioners.data)) return undefined;
    return roleWrapper.setPractitioner(practitioners.data, roleId, link.patientResourceId, practitionerWrapper);
  }
}
