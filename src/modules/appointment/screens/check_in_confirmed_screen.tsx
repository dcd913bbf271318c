/*
 * Confirms that the patient has arrived and sends that arrival to the relay. The appointment is
 * read from `Appointments` and the practice link from `Me`; when one of them is missing, an error
 * text replaces the whole page. A press on the main button sends the update, records the analytics
 * event, starts a refresh of the list and goes back to it, in that order. What follows an await
 * asks `isShown()` first, because the patient may have left the page meanwhile.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { HttpError } from '../../../api/http_error';
import { black, darkTextColor, secondaryColor } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useRead } from '../../../core/use_holder';
import { handleError } from '../../../helpers/validation_helper';
import { useScreenContext } from '../../../navigation/navigation_helper';
import { useIsRouteActive, usePageStack } from '../../../navigation/page_stack_hooks';
import { AnalyticsHelper } from '../../../plugins/analytics_helper';
import { Me } from '../../../providers/me';
import { decorative } from '../../../widgets/accessibility';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { MissingPropertyText } from '../../../widgets/missing_property_text';
import { ScaledText } from '../../../widgets/scaled_text';
import { TopAndBottomGroups } from '../../../widgets/top_and_bottom_groups';
import { AppointmentApi } from '../api/fhir/appointment_api';
import { returnToAppointmentList } from '../helpers/appointment_list_route';
import { AppointmentHelper } from '../helpers/appointment_helper';
import type { AppointmentModel } from '../models/appointment_model';
import { Appointments } from '../providers/appointments';

export const checkInErrorText = 'Check In Error!';
export const missingLinkText = 'primaryMedtechLinks property missing';
export const missingResourceIdText = 'patientResourceId property missing';

/**
 * The last step of the check-in: at the practice, "I've arrived" marks the appointment as arrived
 * at the relay and returns to the appointment list.
 */
export function CheckInConfirmedScreen(): ReactNode {
  const appointment = useRead(Appointments).checkInAppointment;
  const link = useRead(Me).getLinkedPatient();
  const stack = usePageStack();
  const context = useScreenContext();
  const isShown = useIsRouteActive();
  const [isLoading, setIsLoading] = useState(false);

  // These returns stand after the hooks, so the hooks run in the same order on every render. Their
  // own order decides the text when several things are missing: with neither appointment nor link,
  // the check-in error is shown.
  if (appointment === undefined) return <MissingPropertyText text={checkInErrorText} />;
  if (link === undefined) return <MissingPropertyText text={missingLinkText} />;
  if (link.patientResourceId === undefined) return <MissingPropertyText text={missingResourceIdText} />;

  // Leaves the flag alone once the route is no longer active, so a late answer changes no state on
  // a page the patient has left.
  const setAppState = (loading: boolean) => {
    if (isShown()) setIsLoading(loading);
  };

  const onCheckIn = async (checkedIn: AppointmentModel): Promise<void> => {
    setAppState(true);
    // Tells the catch which side of the update failed: still false when the update itself threw,
    // true when the analytics call after it did.
    let arrived = false;
    try {
      try {
        await new AppointmentApi().updateAppointment(AppointmentHelper.getAppointment(checkedIn, 'arrived'));
        arrived = true;
        AnalyticsHelper.onAppointmentCheckedIn();
      } finally {
        // The inner `finally` runs before the outer `catch`, so the button is already enabled
        // again while `handleError` deals with a refusal.
        setAppState(false);
      }
    } catch (error) {
      if (arrived) {
        // The relay has the arrival: a failure after it must not keep the patient here.
        reportUncaughtError(error);
      } else if (error instanceof HttpError) {
        // The return skips the refresh and the navigation below, which keeps the page open for
        // another try.
        await handleError(error);
        return;
      } else {
        // Other failures reject the promise handed to the button's `onPressed`.
        throw error;
      }
    }
    // Without this check, a late answer would change the page stack under whatever page the
    // patient has moved to.
    if (!isShown()) return;
    // Not awaited: the return to the list does not wait for the refresh.
    void lookup(Appointments).fetchAppointments(context);
    returnToAppointmentList(stack);
  };

  // A link without a facility, or a facility without an address, gives an empty string, and the
  // address line is then left out.
  const address = link.facility?.address ?? '';
  return (
    <ConfirmationScaffold
      body={
        <TopAndBottomGroups
          testID="check_in_confirmed_screen"
          top={
            <>
              <MaterialCommunityIcons name="map-marker" size={96} color={secondaryColor} {...decorative} />
              {address !== '' ? <ScaledText style={styles.address}>{address}</ScaledText> : null}
              <ScaledText style={styles.text}>
                {`Let ${appointment.practitioner.name} know you're here.\n\n` +
                  'Only check in once you have arrived at the facility'}
              </ScaledText>
            </>
          }
          bottom={
            <>
              <PrimaryButton
                testID="check_in_button_key"
                text="I've arrived"
                disabled={isLoading}
                loading={isLoading}
                onPressed={() => onCheckIn(appointment)}
              />
              <SecondaryButton
                testID="cancel_button_key"
                text="Cancel"
                onPressed={() => returnToAppointmentList(stack)}
              />
            </>
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  address: { color: black, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { color: darkTextColor, fontSize: 16, textAlign: 'center' },
});
