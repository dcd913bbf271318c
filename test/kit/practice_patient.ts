import { Me } from '../../src/providers/me';
import { lookup } from '../../src/providers/registry';

/** The patient record's members down to the practice's phone number; each level may be left out. */
export interface PracticeLinkedRecord {
  primaryMedtechLink?: { status?: string; facility?: { name?: string; phone?: string } };
}

/** Makes `record` the signed-in patient, with an id and no teams besides what it gives. */
export function signInPatient(record: PracticeLinkedRecord | undefined): void {
  const me = lookup(Me) as { user: unknown };
  me.user = record === undefined ? undefined : { id: 1, teams: [], ...record };
}
