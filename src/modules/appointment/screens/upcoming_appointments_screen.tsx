/*
 * Shows a linked patient's appointments from today on and starts the booking of a new one. The
 * screen picks its body from the patient link: a status card until the link is complete, a plain
 * notice when a needed field is absent, and otherwise the list with its floating button, or a
 * notice when the appointments feature is off. The list draws what the Appointments provider holds
 * and asks it to fetch again. The button and the redirect after mount share one guarded booking
 * path, which pushes the triage and then the slot calendar.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../../../config/theme';
import { now } from '../../../core/clock';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { useTextScaleFactor } from '../../../helpers/text_scale';
import { handleError } from '../../../helpers/validation_helper';
import type { FacilityModel } from '../../../models/facility_model';
import { FHIRAppointment } from '../../../models/fhir_records/fhir_appointment';
import type { FHIRRecord } from '../../../models/fhir_records/fhir_record';
import { useIsRouteActive, usePageStack } from '../../../navigation/page_stack_hooks';
import { Features } from '../../../providers/features';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { StickyHeaderList } from '../../../screens/sticky_header/sticky_header_list';
import { argb } from '../../../theme/argb';
import { FloatingButton } from '../../../widgets/buttons/floating_button';
import { DisabledFeature } from '../../../widgets/disabled_feature';
import { GPPendingStatusCard } from '../../../widgets/gp_pending_status_card';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { RefreshController } from '../../../widgets/refresh_controller';
import { ScaledText } from '../../../widgets/scaled_text';
import { GPStatusCard } from '../../my_health/screens/widgets/gp_status_card';
import { upcomingAppointmentSections } from '../helpers/appointment_sections';
import { AppointmentArguments } from '../models/appointment_arguments';
import { AppointmentModel } from '../models/appointment_model';
import { Appointments } from '../providers/appointments';

export const noUpcomingAppointmentsText = 'No Upcoming\nAppointments';
export const bookAppointmentButtonKey = 'book_appointment_button_key';

/**
 * The booking road: the triage first, then, when the triage lets the patient book, the slot
 * calendar; the bottom bar stays hidden meanwhile.
 */
async function navigate(
  facility: FacilityModel,
  stack: ReturnType<typeof usePageStack>,
  isShown: () => boolean,
): Promise<void> {
  // Looked up once, so the object that hides the bar here is the one that shows it again at the
  // end.
  const navigation = lookup(Navigation);
  navigation.setShowBottomNav(false);
  try {
    const result = await stack.pushNamed('appointments-triage');
    // A triage closed without a result ends the booking, and so does a result that comes when this
    // screen's route is no longer active; without that second test the calendar would be pushed
    // over an unrelated page.
    if (result === undefined || result === null || !isShown()) return;
    // Read after the triage rather than before it, so the booking gets the link as it stands now,
    // while the facility is still the one the booking started with.
    const link = lookup(Me).getLinkedPatient();
    await stack.pushNamed('appointments-booking', new AppointmentArguments(facility, link));
  } finally {
    // Reached by a finished booking, by the early return above and by a thrown error alike, so
    // none of them leaves the bar hidden.
    navigation.setShowBottomNav(true);
  }
}

function MissingProperty({ text }: { text: string }): ReactNode {
  return (
    <View style={styles.missing}>
      <ScaledText style={styles.missingText}>{text}</ScaledText>
    </View>
  );
}

interface AppointmentListProps {
  facility: FacilityModel;
  /**
   * Plays no part in fetching or filtering here; it is only copied into the model of a tapped
   * appointment.
   */
  patientResourceId: string;
  title: string;
  refreshController: RefreshController;
}

/** The appointments of today and of later days, refreshed once when shown and on a pull. */
function AppointmentList({ facility, patientResourceId, title, refreshController }: AppointmentListProps): ReactNode {
  const appointments = useWatch(Appointments);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const textScale = useTextScaleFactor();
  // Stays false until a refresh has succeeded while the page is active; until then an empty list
  // draws nothing, since it may only mean that no answer has come yet.
  const [hasFetchedInitially, setHasFetchedInitially] = useState(false);

  // A failure comes back as a value, so undefined means success. The fetched records are not
  // returned here: the list reads them from the watched provider.
  const onRefresh = async () => {
    const error = await lookup(Appointments).fetchAppointments();
    // A fetch that ends while another page is active reports no error and leaves the flag as it
    // was.
    if (!isShown()) return;
    if (error !== undefined) {
      // The list keeps what it showed; only a refresh that worked may say there is nothing.
      handleError(error).catch(reportUncaughtError);
      return;
    }
    setHasFetchedInitially(true);
  };

  const onGroupItemClick = (record: FHIRRecord) => {
    // The list deals in general records, so this narrows the type; a tap on another kind of record
    // does nothing.
    if (!(record instanceof FHIRAppointment)) return;
    const model = new AppointmentModel({
      id: record.id,
      slot: record.slot,
      practitioner: record.practitioner,
      patientResourceId,
      facilityName: facility.name,
      facilityAddress: facility.address,
      isVideoConsult: record.isVirtual,
      videoConsultLink: record.virtualLink,
    });
    stack.pushNamed('appointments-details', model).catch(reportUncaughtError);
  };

  // Appointments that are not there yet count as an empty list. The clock is read on each render,
  // so what counts as upcoming is settled anew with each redraw. The bottom padding grows with the
  // text, 70 at scale 1 and 105 at 1.5, which lets the last card scroll clear of the floating
  // button.
  return (
    <StickyHeaderList
      testID="appointment_list"
      title={title}
      sections={upcomingAppointmentSections(appointments.appointments ?? [], now())}
      onTap={onGroupItemClick}
      descending={false}
      bottomPadding={70 * textScale}
      refreshController={refreshController}
      onRefresh={onRefresh}
      initialRefresh
      cardTitle=""
      emptyView={
        hasFetchedInitially ? (
          <NoResultWidget
            text={noUpcomingAppointmentsText}
            textColor={argb(0xff999999)}
            iconColor={argb(0xffcccccc)}
            icon="calendar"
          />
        ) : null
      }
    />
  );
}

/**
 * The Appointments tab: today's and later appointments and the way to book one, once the patient's
 * practice link is complete; the link's state before.
 */
export function UpcomingAppointmentsScreen(): ReactNode {
  const me = useWatch(Me);
  // The result is dropped on purpose: the watch is there for the redraw, because the flag itself
  // is read from the class further down.
  useWatch(Features);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const insets = useSafeAreaInsets();
  // The lazy initializer makes one controller for the life of the screen; a plain constructor call
  // would make another on each render.
  const [refreshController] = useState(() => new RefreshController());
  const title = LanguageHelper.translate('appointments_title', 'Appointments');

  // The screen made the controller, so the screen disposes of it; the list only borrows it.
  useEffect(() => () => refreshController.dispose(), [refreshController]);

  // Taps come faster than a page push: one booking road at a time.
  const booking = useRef(false);
  // The guard is a ref and not state because a second tap can come before a redraw and must
  // already see it set. It is cleared once the whole booking settles, also after an error, or the
  // button would stay dead.
  const startBooking = async (facility: FacilityModel) => {
    if (booking.current) return;
    booking.current = true;
    try {
      await navigate(facility, stack, isShown);
    } finally {
      booking.current = false;
    }
  };

  // As an effect event this always reaches the startBooking of the latest render, although the
  // effect that calls it runs with an empty dependency list.
  const redirectToNextPage = useEffectEvent(() => {
    const facility = lookup(Me).getLinkedPatient()?.facility;
    if (!lookup(Navigation).redirectToNextPage || lookup(Me).isPatientSuspended() || facility === undefined) return;
    startBooking(facility).catch(reportUncaughtError);
  });
  // Runs once after mount, put off by a zero timer and cancelled if the screen unmounts first. The
  // bar is shown before the redirect because the booking hides it again; in the other order it
  // would stay visible over the triage.
  useEffect(() => {
    const timer = setTimeout(() => {
      const navigation = lookup(Navigation);
      if (!navigation.showBottomNav) navigation.setShowBottomNav(true);
      redirectToNextPage();
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const link = me.getLinkedPatient();
  const patientResourceId = link?.patientResourceId;
  // The id is tested along with the completeness so that it is a plain string for the rest of the
  // render.
  if (patientResourceId === undefined || !me.isPatientDetailsComplete()) {
    return (
      <MainScaffold
        title={title}
        body={<GPPendingStatusCard statusCard={GPStatusCard} horizontalPadding={16} onUpdate={() => {}} />}
      />
    );
  }
  // A link that passes as complete can still lack a field, so the needed ones are tested one by
  // one and the absent one is named in place of the list.
  if (link?.patientNhi === undefined) {
    return <MissingProperty text="Patient Nhi is not defined but required for this view" />;
  }
  const facility = link.facility;
  if (facility === undefined) {
    return <MissingProperty text="facilityModel is not defined but required for this view" />;
  }

  // Read once for both uses below, so that the list and the booking button come and go together.
  const hasAppointments = Features.hasAppointments;
  return (
    <View testID="upcoming_appointments_screen" style={styles.page}>
      <LargeAppBar expandedHeight={100} titleContent={<LargeAppBarTitleContent title={title} />}>
        {hasAppointments ? (
          <AppointmentList
            facility={facility}
            patientResourceId={patientResourceId}
            title={title}
            refreshController={refreshController}
          />
        ) : (
          <DisabledFeature
            title="Sorry, appointments is currently not available for the moment."
            message="If you would like to book or change an appointment, please call us."
            icon="calendar-minus"
            primaryCallButton
          />
        )}
      </LargeAppBar>
      {hasAppointments ? (
        <View style={[styles.floating, { bottom: 16 + insets.bottom }]}>
          <FloatingButton
            testID={bookAppointmentButtonKey}
            text="Book Appointment"
            icon="plus-circle"
            onPressed={() => startBooking(facility)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The floating strip spans the full width, so `box-none` is what lets touches beside the button
 * through to the list under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white, padding: 16 },
  missingText: { textAlign: 'center' },
});
