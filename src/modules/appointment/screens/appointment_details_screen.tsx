/*
 * Resolves the route's argument to an appointment and shows its header, its fields and the actions
 * its status and time allow. A reminder's argument needs the shared appointment list, so when the
 * lookup finds nothing the page fetches the list once, showing a spinner meanwhile, and then looks
 * again. The calendar check comes after that, since it needs the appointment, and is repeated on
 * lifecycle events. Two flags drive the updates: whether the first fetch has ended, and whether
 * the calendar holds the event. Each asynchronous step tests that the route is still active before
 * it sets one of them.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardGrey, white } from '../../../config/theme';
import {
  formatAppointmentDate,
  formatAppointmentTime,
  formatDayOfWeek,
  formatTimeAmPm,
} from '../../../core/date_helper';
import type { DateTime } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useRead } from '../../../core/use_holder';
import { CalendarHelper } from '../../../helpers/calendar_helper';
import { LifecycleEventHandler } from '../../../helpers/lifecycle_event_handler';
import { PhoneHelper } from '../../../helpers/phone_helper';
import { useTextScaleFactor } from '../../../helpers/text_scale';
import { handleError } from '../../../helpers/validation_helper';
import { useIsRouteActive, useRoute } from '../../../navigation/page_stack_hooks';
import { Me } from '../../../providers/me';
import { AppBarScrollView } from '../../../widgets/app_bar_scroll_view';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { CheckMark } from '../../../widgets/buttons/check_mark';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { ScaledText } from '../../../widgets/scaled_text';
import { AppointmentModel } from '../models/appointment_model';
import { AppointmentNotificationPayload } from '../models/appointment_notification_payload';
import { arrivedSlotStatus, bookedSlotStatus } from '../models/appointment_status';
import { Appointments } from '../providers/appointments';
import { AppointmentCancellationButton } from './widgets/appointment_cancellation_button';
import { AppointmentCheckInButton } from './widgets/appointment_check_in_button';
import { AppointmentConfirmationButton } from './widgets/appointment_confirmation_button';
import { AppointmentDetailsAppBarContent } from './widgets/appointment_details_app_bar_content';
import { AppointmentDetailsButtonWrapper } from './widgets/appointment_details_button_wrapper';
import { AppointmentField } from './widgets/appointment_field';
import { AppointmentVideoConsultButton } from './widgets/appointment_video_consult_button';

/**
 * Shown once the page's own fetch has ended and the lookup still gives nothing, whether the fetch
 * failed or the slot is not in the list.
 */
export const noAppointmentFoundText = 'No appointment found';

/**
 * The appointment of the route's argument: a model as given; for a reminder, the listed appointment
 * of its slot with the patient's practice, when both are known.
 */
function getAppointment(argument: unknown): AppointmentModel | undefined {
  // A model is used as it stands, without asking the list, so a free slot that no list holds can
  // be shown too.
  if (argument instanceof AppointmentModel) return argument;
  if (!(argument instanceof AppointmentNotificationPayload)) return undefined;
  // Undefined both before the first refresh has completed and when no listed appointment has this
  // slot; the caller tells the two apart by its fetch flag.
  const record = lookup(Appointments).getSlotAppointment(argument.slotId);
  if (record === undefined) return undefined;
  const link = lookup(Me).getLinkedPatient();
  const facility = link?.facility;
  const patientResourceId = link?.patientResourceId;
  // The model carries the practice's name and address and the patient's id there, so a found
  // record without them still counts as no appointment.
  if (facility === undefined || patientResourceId === undefined) return undefined;
  return new AppointmentModel({
    id: record.id,
    slot: record.slot,
    practitioner: record.practitioner,
    isVideoConsult: record.isVirtual,
    videoConsultLink: record.virtualLink,
    patientResourceId,
    facilityName: facility.name,
    facilityAddress: facility.address,
  });
}

/** A line break and "(15 minutes)"; the empty text without an end. */
function differenceInMinutes(start: DateTime, end: DateTime | undefined): string {
  if (end === undefined) return '';
  // From 9:30 to 9:45 this gives a line break and "(15 minutes)". The absolute value keeps the
  // number positive even if the end lies before the start.
  return `\n(${Math.abs(end.difference(start).inMinutes)} minutes)`;
}

/**
 * A type guard, so that the fields it protects receive a plain string; undefined and empty text
 * both leave the row out.
 */
function isKnown(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

interface DetailsProps {
  appointment: AppointmentModel;
  isAppointmentInCalendar: boolean;
}

/**
 * Draws the field cards and then the actions. A video consultation gets a Type row in place of the
 * practice, address and phone rows.
 */
function Details({ appointment, isAppointmentInCalendar }: DetailsProps): ReactNode {
  const me = useRead(Me);
  const textScale = useTextScaleFactor();
  // The phone number comes from the patient's current practice link, not from the appointment;
  // without one the empty text hides the row.
  const phone = me.getLinkedPatient()?.facility?.phone ?? '';
  const { slot, isVideoConsult } = appointment;
  const booked = slot.status === bookedSlotStatus;
  const arrived = slot.status === arrivedSlotStatus;
  const soon = appointment.isSoon();

  // The order of the pushes is the order on the page. A booked visit next week that is not in the
  // calendar gets "Add to Calendar" and then the cancellation; a cancelled one gets nothing.
  const actions: ReactNode[] = [];
  if (isVideoConsult && booked) {
    actions.push(<AppointmentVideoConsultButton key="video" appointment={appointment} />);
  }
  // Excludes video consultations, so the join button and the check-in button cannot appear
  // together.
  if (!isVideoConsult && booked && appointment.canCheckIn()) {
    actions.push(<AppointmentCheckInButton key="check-in" appointment={appointment} testID="check_in_button_key" />);
  }
  if (arrived) actions.push(<CheckMark key="arrived" text="Checked In" />);
  if (booked && !soon && !isAppointmentInCalendar) {
    actions.push(
      <SecondaryButton
        key="add"
        testID="add_button_key"
        text="Add to Calendar"
        onPressed={() => CalendarHelper.addEvent(appointment)}
      />,
    );
  }
  // Unlike the offer to add, this mark does not depend on the time: it also shows for an
  // appointment that is soon. The two conditions exclude each other through
  // isAppointmentInCalendar.
  if (booked && isAppointmentInCalendar) actions.push(<CheckMark key="added" text="Added to Calendar" />);
  if (booked && !soon) actions.push(<AppointmentCancellationButton key="cancel" appointment={appointment} />);

  // The spacer at the end grows with the text scale, 60 high at scale 1 and 90 at 1.5, leaving
  // room below the last action.
  return (
    <>
      <View style={styles.card}>
        <BorderlessCard color={cardGrey}>
          <AppointmentField
            icon="account"
            label="Practitioner"
            text={appointment.practitioner.name}
            hideDivider={false}
          />
          {isVideoConsult ? (
            <AppointmentField icon="video" label="Type" text="Video Consult" hideDivider />
          ) : (
            <>
              {isKnown(appointment.facilityName) ? (
                <AppointmentField icon="office-building" label="Practice" text={appointment.facilityName} />
              ) : null}
              {isKnown(appointment.facilityAddress) ? (
                <AppointmentField icon="map-marker" label="Address" text={appointment.facilityAddress} />
              ) : null}
              {phone !== '' ? (
                <AppointmentField
                  icon="phone"
                  label="Phone"
                  text={phone}
                  hideDivider
                  onTap={() => PhoneHelper.call(phone)}
                />
              ) : null}
            </>
          )}
        </BorderlessCard>
      </View>
      <View style={styles.card}>
        <BorderlessCard color={cardGrey}>
          <AppointmentField icon="calendar" label="Date" text={formatDayOfWeek(slot.start, true)} />
          <AppointmentField
            icon="clock-outline"
            label="Time"
            text={`${formatTimeAmPm(slot.start)} - ${formatTimeAmPm(slot.end)} ${differenceInMinutes(slot.start, slot.end)}`}
            hideDivider
          />
        </BorderlessCard>
      </View>
      {actions.map((action, index) => (
        <AppointmentDetailsButtonWrapper key={index}>{action}</AppointmentDetailsButtonWrapper>
      ))}
      <View style={{ height: 60 * textScale }} />
    </>
  );
}

/**
 * One appointment: from the list, from a reminder (looked up in the list, fetched when not there
 * yet), or a free slot about to be booked, which offers only "Confirm Booking". The page does not
 * follow the list: it looks the appointment up again at each of its own updates.
 */
export function AppointmentDetailsScreen(): ReactNode {
  const argument = useRoute().arguments;
  const isShown = useIsRouteActive();
  const insets = useSafeAreaInsets();
  // Decides between the spinner and the "not found" text while there is no appointment. It turns
  // true when the fetch ends, even with an error.
  const [hasFetchedInitially, setHasFetchedInitially] = useState(false);
  const [isAppointmentInCalendar, setIsAppointmentInCalendar] = useState(false);

  const checkIfAppointmentInCalendar = useEffectEvent(async () => {
    // Looks the appointment up afresh, because a reminder's may have arrived in the list since the
    // last render.
    const appointment = isShown() ? getAppointment(argument) : undefined;
    if (appointment === undefined) return;
    const answer = await CalendarHelper.isEventInCalendar(appointment);
    if (answer !== undefined && isShown()) setIsAppointmentInCalendar(answer);
  });
  const fetchAppointments = useEffectEvent(async () => {
    const error = await lookup(Appointments).fetchAppointments();
    if (!isShown()) return;
    // Also triggers the render that looks the appointment up again; without this update the page
    // would keep its spinner although the list is filled. It comes before the error dialog, so the
    // page behind it has already settled.
    setHasFetchedInitially(true);
    if (error !== undefined) await handleError(error);
  });
  const start = useEffectEvent(async () => {
    // With a model as argument the lookup succeeds at once and no search is sent. For a reminder
    // the fetch must finish first, or the calendar check would find no appointment to ask about.
    if (getAppointment(argument) === undefined) await fetchAppointments();
    await checkIfAppointmentInCalendar();
  });

  useEffect(() => new LifecycleEventHandler(() => checkIfAppointmentInCalendar()).register(), []);
  useEffect(() => {
    // Puts the start off until after the mounting pass. The cleanup clears the timer, so a page
    // unmounted before it fires neither fetches nor checks.
    const timer = setTimeout(() => {
      start().catch(reportUncaughtError);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const appointment = getAppointment(argument);
  // A reminder carries its own slot time, so the header can show it while the list is still
  // loading. With neither source the page has no app bar.
  const headerStart =
    appointment?.slot.start ?? (argument instanceof AppointmentNotificationPayload ? argument.slotTime : undefined);
  // Without an appointment the comparison is with undefined and gives false.
  const booked = appointment?.slot.status === bookedSlotStatus;
  const arrived = appointment?.slot.status === arrivedSlotStatus;

  const body =
    appointment === undefined ? (
      <AppBarScrollView contentContainerStyle={styles.centred} bounces={false} overScrollMode="never">
        {hasFetchedInitially ? (
          <ScaledText style={styles.notFound}>{noAppointmentFoundText}</ScaledText>
        ) : (
          <CircularProgressWidget strokeWidth={3} />
        )}
      </AppBarScrollView>
    ) : (
      <AppBarScrollView testID="appointment_details" bounces={false} overScrollMode="never">
        <Details appointment={appointment} isAppointmentInCalendar={isAppointmentInCalendar} />
      </AppBarScrollView>
    );

  return (
    <View testID="appointment_details_screen" style={styles.page}>
      {headerStart === undefined ? (
        body
      ) : (
        <LargeAppBar
          expandedHeight={130}
          titleContent={
            <AppointmentDetailsAppBarContent
              title={formatAppointmentTime(headerStart)}
              subtitle={formatAppointmentDate(headerStart)}
            />
          }
        >
          {body}
        </LargeAppBar>
      )}
      {/* Only a free slot about to be booked: a listed appointment is never booked a second time. */}
      {appointment !== undefined && appointment.id === undefined && !booked && !arrived ? (
        <View style={[styles.floating, { bottom: 16 + insets.bottom }]}>
          <AppointmentConfirmationButton appointment={appointment} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * With box-none the floating container itself takes no touches, so the content beside the button
 * can still be pressed and scrolled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  card: { marginHorizontal: 16, marginTop: 16 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 16, textAlign: 'center' },
  floating: { position: 'absolute', left: 16, right: 16, pointerEvents: 'box-none' },
});
