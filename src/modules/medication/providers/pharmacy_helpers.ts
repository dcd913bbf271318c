import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';

/** The pharmacy of the patient's last pharmacy pick-up, kept in secure storage. */
export class PharmacyHelpers {
  /** Nothing is written once a wipe has started since `session`. */
  static savePharmacyId(id: string, session?: number): Promise<boolean> {
    return LocalPersistenceHelper.setPharmacyId(id, session);
  }

  /** The kept id; the empty text when none is kept or it cannot be read. */
  static async getSavedPharmacyId(): Promise<string> {
    return (await LocalPersistenceHelper.getPharmacyId()) ?? '';
  }
}
