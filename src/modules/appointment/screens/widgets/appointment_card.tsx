/*
 * Draws one appointment of the list from the FHIR record and the signed-in user's linked patient.
 * The slot gives the times and the status, and the virtual flag chooses both the place row and the
 * kind of action. The record is also turned into the model that the check-in and video buttons
 * take, so those two work from the model and not from the record. The card holds no state of its
 * own and works out its action anew on each render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { accent, cardGrey, darkTextColor, secondaryColor } from '../../../../config/theme';
import { formatAppointmentDate, formatAppointmentTime } from '../../../../core/date_helper';
import { useWatch } from '../../../../core/use_holder';
import type { FHIRAppointment } from '../../../../models/fhir_records/fhir_appointment';
import { Me } from '../../../../providers/me';
import { AppIcon, type IconSource } from '../../../../widgets/app_icon';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { CheckMark } from '../../../../widgets/buttons/check_mark';
import { ScaledText } from '../../../../widgets/scaled_text';
import { AppointmentModel } from '../../models/appointment_model';
import { arrivedSlotStatus, bookedSlotStatus } from '../../models/appointment_status';
import { AppointmentCheckInButton } from './appointment_check_in_button';
import { AppointmentVideoConsultButton } from './appointment_video_consult_button';

export interface AppointmentCardProps {
  appointment: FHIRAppointment;
  /** The card's section in the list, from 0. */
  sectionIndex: number;
  /** The card's place in its section, from 0. */
  itemIndex: number;
}

/** The test key of the check-in button of the card at `sectionIndex` and `itemIndex`. */
export function checkInButtonKey(sectionIndex: number, itemIndex: number): string {
  // Section 1 and item 2 give `check_in_button_key_1_2`; both indexes are needed because item
  // numbers start again in each section.
  return `check_in_button_key_${sectionIndex}_${itemIndex}`;
}

/**
 * One icon and text row, shared by the practitioner and the place so that both line up.
 */
function buildDisplayField(icon: IconSource, text: string): ReactNode {
  return (
    <View style={styles.field}>
      <AppIcon source={icon} size={20} color={secondaryColor} />
      <ScaledText style={styles.fieldText}>{text}</ScaledText>
    </View>
  );
}

/**
 * The list card of one appointment: when and with whom, where or by video, and at most one action.
 * Only a booked appointment can be checked in for or joined by video.
 */
export function AppointmentCard({ appointment, sectionIndex, itemIndex }: AppointmentCardProps): ReactNode {
  const me = useWatch(Me);
  // Undefined without a linked patient as well as for a linked patient without a resource id;
  // either way a booked card gets no button.
  const resourceId = me.getLinkedPatient()?.patientResourceId;
  const { slot, isVirtual } = appointment;
  const booked = slot.status === bookedSlotStatus;
  const arrived = slot.status === arrivedSlotStatus;
  // The patient's id comes from the linked patient, not from the appointment record, and is added
  // here for the requests the buttons lead to.
  const model = new AppointmentModel({
    id: appointment.id,
    patientResourceId: resourceId,
    slot,
    practitioner: appointment.practitioner,
    isVideoConsult: isVirtual,
    videoConsultLink: appointment.virtualLink,
  });

  // Null also leaves out the wrapper further down, so a card without an action has no empty margin
  // at its foot.
  let action: ReactNode = null;
  // Tested before the resource id, since the mark sends nothing and can show without one.
  if (arrived) {
    action = <CheckMark text="Checked In" />;
  } else if (booked && resourceId !== undefined) {
    // Video is decided first, so `canCheckIn()` has no say over joining: a video visit 40 minutes
    // away can already be joined.
    if (isVirtual) {
      action = <AppointmentVideoConsultButton appointment={model} />;
    } else if (appointment.canCheckIn()) {
      action = <AppointmentCheckInButton appointment={model} testID={checkInButtonKey(sectionIndex, itemIndex)} />;
    }
  }

  return (
    <View style={styles.margin}>
      <BorderlessCard color={cardGrey}>
        <View style={styles.content}>
          <View style={styles.heading}>
            <View style={styles.headingTexts}>
              <ScaledText style={styles.time}>{formatAppointmentTime(slot.start)}</ScaledText>
              <ScaledText style={styles.date}>{formatAppointmentDate(slot.start)}</ScaledText>
            </View>
            <AppIcon source="chevron-right" size={24} color={secondaryColor} />
          </View>
          {buildDisplayField('account', appointment.practitioner.name)}
          {isVirtual
            ? buildDisplayField('video', 'Video Consult')
            : buildDisplayField('office-building', me.getLinkedPatient()?.facility?.address ?? '')}
          {action === null ? null : <View style={styles.action}>{action}</View>}
        </View>
      </BorderlessCard>
    </View>
  );
}

/**
 * `headingTexts` takes the free width and so pushes the chevron to the right edge; `flexShrink` on
 * `fieldText` lets a long address wrap inside its row.
 */
const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginBottom: 12 },
  content: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headingTexts: { flex: 1 },
  time: { color: darkTextColor, fontSize: 18, fontWeight: '700' },
  date: { color: accent, fontSize: 16, marginTop: 2 },
  field: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 12 },
  fieldText: { flexShrink: 1, color: darkTextColor, fontSize: 16 },
  action: { marginTop: 16 },
});
