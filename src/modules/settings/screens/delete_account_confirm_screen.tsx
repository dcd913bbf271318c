import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PatientApi } from '../../../api/fhir/patient_api';
import { HttpError } from '../../../api/http_error';
import { black } from '../../../config/theme';
import { AnalyticsHelper } from '../../../plugins/analytics_helper';
import { clearData } from '../../../helpers/data_helper';
import { showAlert } from '../../../helpers/dialog_helper';
import { Auth } from '../../../providers/auth';
import { lookup } from '../../../core/registry';
import { DangerButton } from '../../../widgets/buttons/danger_button';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { ConfirmationScaffold } from '../../../widgets/confirmation_scaffold';
import { FormInput } from '../../../widgets/form_input';
import { useIsRouteActive, useRoute, useWillPop } from '../../../navigation/page_stack_hooks';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { DeleteAccountSection } from './widgets/delete_account_section';

/** The full-screen dialog's screen name, reported to analytics. */
export const deleteAccountConfirmScreenName = 'settings-delete-account-confirm';

/** The word the patient types to confirm; exactly this, in capitals, without spaces. */
export const confirmationWord = 'GOODBYE';

export const deletionFailedMessage = 'Failed to delete your account. Please try again.';

const deletedStatus = 204;

/**
 * The last step of erasing the account, shown over the whole app: the erase button works once the
 * patient has typed the confirmation word. While the request runs the dialog cannot be left.
 */
export function DeleteAccountConfirmScreen(): ReactNode {
  const route = useRoute();
  const isShown = useIsRouteActive();
  const [textController] = useState(() => new TextEditingController());
  const confirmed = () => textController.text === confirmationWord;
  // Redrawn only when the answer changes, not at every key.
  const disableEraseButton = !useSyncExternalStore(textController.subscribe, confirmed, confirmed);
  const [isLoading, setIsLoading] = useState(false);
  // Read by the back action, which may come before the page has redrawn.
  const requestRunning = useRef(false);

  useWillPop(() => !requestRunning.current);

  const closeDialog = () => {
    route.stack?.removeRoute(route);
  };

  const handleDeletion = async (): Promise<void> => {
    requestRunning.current = true;
    setIsLoading(true);
    let deleted = false;
    try {
      const answer = await new PatientApi().delete();
      deleted = answer.status === deletedStatus;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
    } finally {
      if (!deleted) {
        requestRunning.current = false;
        if (isShown()) setIsLoading(false);
      }
    }
    if (!deleted) {
      // Any other answer leaves the account in place as far as the app can tell.
      await showAlert(deletionFailedMessage, { title: 'Error' });
      return;
    }
    // The account is gone on the backend: the session and the data go too, even if the page already has.
    try {
      await lookup(Auth).signOut();
    } finally {
      await clearData();
    }
    AnalyticsHelper.onAccountDeleted();
    if (isShown()) closeDialog();
  };

  return (
    <ConfirmationScaffold
      body={
        <View style={styles.body}>
          <ScrollableFullHeightContainer>
            <View style={styles.column}>
              <View>
                <DeleteAccountSection />
                <FormInput
                  testID="goodbye_input_key"
                  label="Type GOODBYE to confirm"
                  hint="Type GOODBYE to confirm"
                  controller={textController}
                  maxLines={1}
                  textCapitalization="none"
                  style={styles.input}
                />
              </View>
              <View>
                <View style={styles.erase}>
                  <DangerButton
                    testID="erase_account_button_key"
                    disabled={disableEraseButton}
                    loading={isLoading}
                    onPressed={handleDeletion}
                  />
                </View>
                <SecondaryButton
                  testID="cancel_button_key"
                  text="Cancel"
                  disabled={isLoading}
                  onPressed={closeDialog}
                />
                <View style={styles.end} />
              </View>
            </View>
          </ScrollableFullHeightContainer>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16 },
  column: { flexGrow: 1, justifyContent: 'space-between' },
  input: { color: black },
  erase: { marginTop: 40, marginBottom: 24 },
  end: { height: 40 },
});
