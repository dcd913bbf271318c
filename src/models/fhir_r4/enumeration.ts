/** The enumerations whose texts the app compares or derives names from. */
export type R4Enumeration = 'R4ResourceType' | 'SlotStatus' | 'AppointmentStatus' | 'AdministrativeGender';

/**
 * The enumeration text of a coded value: the enumeration's name, "." and the code with every "-"
 * written "_" ("AppointmentStatus.checked_in").
 */
export function enumerationText(enumeration: R4Enumeration, code: string): string {
  return `${enumeration}.${code.replaceAll('-', '_')}`;
}
