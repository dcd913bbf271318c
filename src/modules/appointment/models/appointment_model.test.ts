/*
 * Checks the 30-minute limit of `isSoon` by fixing the clock at a chosen distance from one
 * appointment start.
 */
import { AppointmentModel } from './appointment_model';
import { ManualClock, setClock } from '../../../core/clock';
import { DateTime, Duration } from '../../../core/date_time';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../../models/fhir_records/fhir_slot';

const start = DateTime.local(2024, 5, 1, 10, 30, 45);

// The difference is counted in whole minutes: 29:59 gives 29, which is below 30, while exactly 30
// minutes is not. A start an hour ago gives -60 and is therefore soon.
test.each<[string, Duration, boolean]>([
  ['29 minutes 59 seconds ahead', Duration.of({ minutes: 29, seconds: 59 }), true],
  ['exactly 30 minutes ahead', Duration.of({ minutes: 30 }), false],
  ['an hour ahead', Duration.of({ hours: 1 }), false],
  ['an hour ago', Duration.of({ hours: -1 }), true],
])('a start %s is soon: %s', (_case, ahead, soon) => {
  // The clock moves and the start stays; a negative `ahead` puts the clock after the start.
  setClock(new ManualClock(start.subtract(ahead)));
  const model = new AppointmentModel({
    slot: new FHIRSlot({ id: 'sl-1', start }),
    practitioner: new FHIRPractitioner({ id: 'pr-1', name: 'Dr Ngata' }),
  });
  expect(model.isSoon()).toBe(soon);
});
