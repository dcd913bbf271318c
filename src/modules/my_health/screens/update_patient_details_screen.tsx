import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { HttpError } from '../../../api/http_error';
import { UserApi } from '../../../api/user_api';
import { accent, black, cardGrey, textGrey, white, getOnboardingTheme } from '../../../config/theme';
import { DateTime } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { showConfirmDialog } from '../../../helpers/dialog_helper';
import { presentLinkFailure } from '../../../helpers/practice_link_failure';
import { hasBody, isJsonObject } from '../../../models/json_reader';
import type { UserModel } from '../../../models/user_model';
import { PageRoute } from '../../../navigation/page_route';
import { useIsRouteActive, usePageStack, useRoute } from '../../../navigation/page_stack_hooks';
import { Me } from '../../../providers/me';
import { type PickedPractice, SelectGPLocationScreen } from '../../../screens/gp/select_gp_location_screen';
import { DobInput } from '../../../screens/onboarding/widgets/dob_input';
import { NameInput } from '../../../screens/onboarding/widgets/name_input';
import { PhoneInput } from '../../../screens/onboarding/widgets/phone_input';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { decorative } from '../../../widgets/accessibility';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { ScaledText } from '../../../widgets/scaled_text';

export const checkYourDetailsTitle = 'Check your details';
export const checkYourDetailsIntro =
  'Please check that your details are correct, if these are correct and you are still unable to connect please contact your practice.';
export const contactedPracticeTitle = 'Have you contacted your practice to update your details?';
export const contactedPracticeMessage =
  'Make sure your practice has updated your details to match these before you submit. You have a limited number of attempts to submit.';

/** What the patient sees and may change, and what they started from. */
export interface PatientDetailsForm {
  facilityId: string;
  firstName: string;
  lastName: string;
  /** An ISO 8601 text: the stored one, or the day the patient entered at midnight UTC. */
  dob: string;
}

/**
 * Whether the form names the same day as the stored date of birth. The stored text may be a plain
 * date (local midnight of that day), midnight UTC, or local midnight written in UTC; the form's
 * day counts as the same when it is any of those.
 */
function isSameBirthDate(entered: string, stored: string | undefined): boolean {
  if (entered === '' || entered === stored) return true;
  if (stored === undefined) return false;
  const form = DateTime.tryParse(entered);
  const kept = DateTime.tryParse(stored);
  if (form === undefined || kept === undefined) return false;
  const dayAtLocalMidnight = DateTime.local(form.year, form.month, form.day);
  return form.isAtSameMomentAs(kept) || dayAtLocalMidnight.isAtSameMomentAs(kept);
}

/** Whether submitting would send anything the backend does not already hold. */
export function hasUpdatedDetails(
  form: PatientDetailsForm,
  user: UserModel | undefined,
  linkedFacilityId: string | undefined,
): boolean {
  if (form.facilityId !== (linkedFacilityId ?? '')) return true;
  if (form.firstName !== '' && form.firstName !== user?.firstName) return true;
  const lastNameChanged = form.lastName !== '' && form.lastName !== user?.lastName;
  return lastNameChanged || !isSameBirthDate(form.dob, user?.dob);
}

/**
 * "Check your details": a patient whose practice could not match them corrects their practice,
 * names or date of birth, and asks for the link again. Closes with true once the patient has been
 * reloaded after the new link request, and with no result when closed or blocked for too many
 * attempts.
 */
export function UpdatePatientDetailsScreen(): ReactNode {
  const route = useRoute();
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const [theme] = useState(getOnboardingTheme);
  const [start] = useState(() => {
    const me = lookup(Me);
    const user = me.user;
    const practice = me.getLinkedPatient()?.facility;
    return {
      practiceName: practice?.name ?? '',
      facilityId: practice?.facilityId ?? '',
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      dob: user?.dob ?? '',
      phone: user?.phone ?? '',
      haveMultipleFacilities: (me.facilities?.length ?? 0) >= 2,
    };
  });
  const [practiceName, setPracticeName] = useState(start.practiceName);
  const [form, setForm] = useState<PatientDetailsForm>(() => ({
    facilityId: start.facilityId,
    firstName: start.firstName,
    lastName: start.lastName,
    dob: start.dob,
  }));
  const [isNameValid, setIsNameValid] = useState(true);
  const [isDobValid, setIsDobValid] = useState(true);
  const [isLinkingToGP, setIsLinkingToGP] = useState(false);

  const close = (result?: true) => {
    if (isShown()) route.stack?.removeRoute(route, result);
  };

  const onPracticeTapped = async (): Promise<void> => {
    const picked = await stack.push(
      new PageRoute<PickedPractice>({
        name: 'select-gp-location',
        render: () => <SelectGPLocationScreen submitMode={false} />,
      }),
    );
    if (picked?.facilityId === undefined || !isShown()) return;
    const facilityId = picked.facilityId;
    setForm((current) => ({ ...current, facilityId }));
    setPracticeName(picked.facilityName ?? '');
  };

  const handleRetry = async (): Promise<void> => {
    setIsLinkingToGP(true);
    let failure: HttpError | undefined;
    let reloaded = false;
    try {
      const userApi = new UserApi();
      await userApi.updatePatient(form.firstName, form.lastName, form.dob);
      await userApi.verifyPatient(form.facilityId);
      const answer = await userApi.getDetails();
      const body: unknown = answer.data;
      if (hasBody(body)) {
        lookup(Me).setUserFromJson(isJsonObject(body) ? body.data : body);
        reloaded = true;
      }
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      failure = error;
    } finally {
      if (isShown()) setIsLinkingToGP(false);
    }
    if (failure !== undefined) {
      await presentLinkFailure(failure, {
        // A 422 without a message for the link shows the first of any field, else the answer's own.
        otherValidationMessage: (errors, error) => errors?.getFirstError() ?? error.message,
        closeWithoutResult: () => close(),
      });
    } else if (reloaded) {
      close(true);
    }
  };

  const onRetryPressed = async (): Promise<void> => {
    // Invalid names or a date that is no date of birth would go out as their last valid values.
    if (!isNameValid || !isDobValid) return;
    const me = lookup(Me);
    if (hasUpdatedDetails(form, me.user, me.getLinkedPatient()?.facility?.facilityId)) {
      await handleRetry();
      return;
    }
    const answer = await showConfirmDialog(contactedPracticeMessage, contactedPracticeTitle, {
      confirmText: 'Yes, Submit',
      confirmTextColor: accent,
      denyText: 'Cancel',
      denyTextColor: accent,
    });
    if (answer === true && isShown()) await handleRetry();
  };

  return (
    <ThemeProvider theme={theme}>
      <ConfirmationScaffold
        leading={
          <Pressable
            testID="back_button_key"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={16}
            onPress={() => close()}
          >
            <MaterialCommunityIcons name="close" size={24} color={black} {...decorative} />
          </Pressable>
        }
        title={<ScaledText style={styles.title}>{checkYourDetailsTitle}</ScaledText>}
        body={
          <ScrollView
            testID="update_patient_details_screen"
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
          >
            <ScaledText style={styles.intro}>{checkYourDetailsIntro}</ScaledText>
            <PracticeField
              name={practiceName}
              changeable={start.haveMultipleFacilities}
              onTap={() => {
                onPracticeTapped().catch(reportUncaughtError);
              }}
            />
            <View style={styles.gap} />
            <NameInput
              initialNames={[start.firstName, start.lastName]}
              submitOnChange
              lastTextInputAction="next"
              onSubmit={([firstName, lastName]) => {
                setIsNameValid(true);
                setForm((current) => ({ ...current, firstName, lastName }));
              }}
              onInvalid={() => setIsNameValid(false)}
            />
            <View style={styles.gap} />
            <PhoneInput initialPhone={start.phone} onSubmit={() => {}} onboarding={false} />
            <View style={styles.smallGap} />
            <ScaledText style={styles.caption}>Date of Birth</ScaledText>
            <DobInput
              initialDate={start.dob}
              submitOnChange
              onValidate={() => setIsDobValid(false)}
              onSubmit={(dob) => {
                setIsDobValid(true);
                setForm((current) => ({ ...current, dob }));
              }}
            />
            <View style={styles.submit}>
              <PrimaryButton
                testID="submit_button_key"
                text="Submit and try again"
                disabled={isLinkingToGP}
                loading={isLinkingToGP}
                onPressed={onRetryPressed}
              />
            </View>
          </ScrollView>
        }
      />
    </ThemeProvider>
  );
}

/** The linked practice, read-only; with a choice of practices a tap opens the practice search. */
function PracticeField({
  name,
  changeable,
  onTap,
}: {
  name: string;
  changeable: boolean;
  onTap: () => void;
}): ReactNode {
  // Drawn as a filled field, but it is a button: the practice is chosen on a page of its own.
  return (
    <Pressable
      testID="select_button_key"
      accessibilityRole="button"
      accessibilityState={{ disabled: !changeable }}
      disabled={!changeable}
      onPress={onTap}
      style={[styles.practiceField, { backgroundColor: changeable ? white : cardGrey }]}
    >
      <View style={styles.practiceText}>
        <ScaledText style={styles.practiceLabel}>Practice</ScaledText>
        <ScaledText style={[styles.practiceName, { color: changeable ? black : textGrey }]}>{name}</ScaledText>
      </View>
      {changeable ? <MaterialCommunityIcons name="chevron-right" size={24} color={textGrey} {...decorative} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { color: black, fontSize: 20, fontWeight: '700' },
  column: { paddingHorizontal: 16 },
  intro: { marginTop: 20, marginBottom: 40, color: black, fontSize: 16 },
  gap: { height: 16 },
  smallGap: { height: 8 },
  caption: { color: textGrey, fontSize: 14, marginBottom: 8 },
  submit: { marginVertical: 30 },
  practiceField: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
    borderBottomColor: textGrey,
  },
  practiceText: { flex: 1, paddingVertical: 6 },
  practiceLabel: { color: textGrey, fontSize: 12 },
  practiceName: { fontSize: 16, marginTop: 2 },
});

/** The "update-patient-details" route of the modules whose practice link can fail; it takes no argument. */
export function updatePatientDetailsPage(): ReactNode {
  return <UpdatePatientDetailsScreen />;
}
