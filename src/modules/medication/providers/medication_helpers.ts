import type { DateTime } from '../../../core/date_time';
import { LocalPersistenceHelper } from '../../../plugins/local_persistence_helper';
import { Medication } from '../models/medication';

export interface MedicationCopyOptions {
  /** The copy of the whole history in place of that of the main list. Default false. */
  isUnfiltered?: boolean;
}

/** The copy as kept; empty when there is none or it cannot be read. */
async function readCopy(isUnfiltered: boolean): Promise<Medication[]> {
  const text = await LocalPersistenceHelper.getMedications(isUnfiltered);
  if (text === undefined) return [];
  try {
    return Medication.parseMedications(JSON.parse(text) as unknown);
  } catch {
    // Only this device writes the copies; one it cannot read remembers nothing.
    return [];
  }
}

function later(a: DateTime | undefined, b: DateTime): DateTime {
  return a !== undefined && a.isAfter(b) ? a : b;
}

/**
 * The device's copies of the medication lists, kept in secure storage. Their only use is to
 * remember when the patient last asked for a repeat of each medication.
 */
export class MedicationHelpers {
  /**
   * The server's medications, each given the requested date remembered for its name and
   * directions, unless the server's own date is later. A new list in the server's order.
   */
  static async augmentServerMedications(
    list: readonly Medication[],
    { isUnfiltered = false }: MedicationCopyOptions = {},
  ): Promise<Medication[]> {
    const copy = await readCopy(isUnfiltered);
    return list.map((medication) => {
      const kept = copy.find(
        (candidate) => candidate.requestedDate !== undefined && candidate.isSamePrescriptionAs(medication),
      );
      if (kept?.requestedDate === undefined) return medication;
      return medication.withRequestedDate(later(medication.requestedDate, kept.requestedDate));
    });
  }

  /** Keeps `list` as the copy; nothing is written once a wipe has started since `session`. */
  static saveMedications(
    list: readonly Medication[],
    { isUnfiltered = false, session }: MedicationCopyOptions & { session?: number } = {},
  ): Promise<boolean> {
    return LocalPersistenceHelper.setMedications(
      JSON.stringify(Medication.encodeMedications(list)),
      isUnfiltered,
      session,
    );
  }

  /**
   * `list` followed by the kept copy's medications that `list` does not hold, those of them selected
   * stamped with `requestedDate`: a list that is not loaded (its load failed) must not wipe the
   * dates the copy remembers.
   */
  static async withKeptCopy(
    list: readonly Medication[],
    selected: readonly Medication[],
    requestedDate: DateTime,
    { isUnfiltered = false }: MedicationCopyOptions = {},
  ): Promise<Medication[]> {
    const copy = await readCopy(isUnfiltered);
    const missing = copy.filter((kept) => !list.some((medication) => medication.isSamePrescriptionAs(kept)));
    return [...list, ...MedicationHelpers.updateMedicationsRequestedDate(missing, selected, requestedDate)];
  }

  /**
   * A new list in which every medication with the name and directions of a selected one carries
   * `requestedDate`; the others stay as they were.
   */
  static updateMedicationsRequestedDate(
    list: readonly Medication[],
    selected: readonly Medication[],
    requestedDate: DateTime,
  ): Medication[] {
    return list.map((medication) =>
      selected.some((chosen) => chosen.isSamePrescriptionAs(medication))
        ? medication.withRequestedDate(requestedDate)
        : medication,
    );
  }
}
