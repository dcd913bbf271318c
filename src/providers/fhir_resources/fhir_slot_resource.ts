import type { AxiosResponse } from 'axios';

import { SlotApi } from '../../api/fhir/slot_api';
import { formatFilterDate } from '../../core/date_helper';
import { DateTime } from '../../core/date_time';
import { lookup } from '../../core/registry';
import type { FHIRBundle } from '../../models/fhir_bundle';
import type { R4Slot } from '../../models/fhir_r4/codec';
import { enumerationText } from '../../models/fhir_r4/enumeration';
import { r4Moment } from '../../models/fhir_r4/moment';
import { FHIRSlot } from '../../models/fhir_records/fhir_slot';
import { slotResource } from '../../resources/constants';
import { FHIRProvider } from '../fhir_provider';
import { FHIRResource } from './fhir_resource';

/** The bookable slots of a practitioner. */
export class FHIRSlotResource extends FHIRResource<R4Slot> {
  constructor() {
    super('', undefined, slotResource);
  }

  getSavedBundle(): FHIRBundle | undefined {
    return lookup(FHIRProvider).slotsBundle;
  }

  /**
   * The practitioner's free slots from `from`, cut to its minute, to the end of the last day of
   * `from`'s month, both in local time and sent in UTC.
   */
  requestDataWithDate(practitionerId: string, from: DateTime): Promise<AxiosResponse<unknown>> {
    const local = from.toLocal();
    const lower = DateTime.local(local.year, local.month, local.day, local.hour, local.minute);
    // Day 0 of the next month is the last day of this one.
    const upper = DateTime.local(local.year, local.month + 1, 0, 23, 59);
    return new SlotApi().getPractitionerSlots(
      practitionerId,
      formatFilterDate(lower.toUtc()),
      formatFilterDate(upper.toUtc()),
    );
  }

  mapData(slot: R4Slot): FHIRSlot | undefined {
    const start = r4Moment(slot.start)?.toLocal();
    if (slot.id === undefined || start === undefined) return undefined;
    return new FHIRSlot({
      id: slot.id,
      start,
      end: r4Moment(slot.end)?.toLocal(),
      startString: start.toString(),
      status: slot.status === undefined ? undefined : enumerationText('SlotStatus', slot.status),
    });
  }
}
