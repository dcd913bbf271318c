import { PatientSummaryApi } from '../../../api/fhir/patient_summary_api';
import type { httpRequest } from '../../../mixin/http_request_state_mixin';

/**
 * The health summary of the patient of NHI `nhi`, downloaded through the screen's request runner:
 * none after a backend failure (which the runner has shown) or when the answer has no body.
 */
export async function downloadSummary(request: typeof httpRequest, nhi: string): Promise<unknown> {
  const answer = await request(() => new PatientSummaryApi().getSummary(nhi));
  const data: unknown = answer?.data;
  return data === null || data === '' ? undefined : data;
}
