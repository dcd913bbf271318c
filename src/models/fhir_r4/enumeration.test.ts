/*
 * Pins the text built from an enumeration name and a code: "entered-in-error" loses both its
 * hyphens to underscores, while the letter case of "AllergyIntolerance" stays.
 */
import { enumerationText } from './enumeration';

test.each([
  ['SlotStatus', 'free', 'SlotStatus.free'],
  ['SlotStatus', 'busy-unavailable', 'SlotStatus.busy_unavailable'],
  ['AppointmentStatus', 'checked-in', 'AppointmentStatus.checked_in'],
  ['AppointmentStatus', 'entered-in-error', 'AppointmentStatus.entered_in_error'],
  ['R4ResourceType', 'AllergyIntolerance', 'R4ResourceType.AllergyIntolerance'],
] as const)('%s %s is "%s"', (enumeration, code, expected) => {
  expect(enumerationText(enumeration, code)).toBe(expected);
});
