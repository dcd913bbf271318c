import { Me } from '../../src/providers/me';
import { lookup } from '../../src/core/registry';

/** The patient record's members down to the practice's phone number; each level may be left out. */
export interface PracticeLinkedRecord {
  primaryMedtechLink?: { status?: string; facility?: { name?: string; phone?: string } };
}

/** Makes `record` the signed-in patient, with an id and no teams; undefined signs the patient out. */
export function signInPatient(record: PracticeLinkedRecord | undefined): void {
  const me = lookup(Me);
  if (record === undefined) {
    me.clearSession();
    return;
  }
  const link = record.primaryMedtechLink;
  me.setUserFromJson({
    id: 1,
    teams: [],
    primary_medtech_link: link && { status: link.status, facility: link.facility },
  });
}
