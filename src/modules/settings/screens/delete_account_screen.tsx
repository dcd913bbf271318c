import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showFullScreenDialog } from '../../../helpers/dialog_helper';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { DangerButton } from '../../../widgets/buttons/danger_button';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { useRoute } from '../../../navigation/page_stack_hooks';
import { DeleteAccountConfirmScreen, deleteAccountConfirmScreenName } from './delete_account_confirm_screen';
import { DeleteAccountSection } from './widgets/delete_account_section';

/** The warning before the account is erased; its button leads to the confirmation over the whole app. */
export function DeleteAccountScreen(): ReactNode {
  const route = useRoute();

  const onContinue = () => {
    // Back to the settings screen first, so the confirmation closes onto it.
    route.stack?.removeRoute(route);
    showFullScreenDialog(<DeleteAccountConfirmScreen />, deleteAccountConfirmScreenName).catch(reportUncaughtError);
  };

  return (
    <MainScaffold
      title="Erase Account & Data"
      isModal={false}
      showBack={false}
      resizeToAvoidBottomInset
      safeAreaBottom
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <DeleteAccountSection />
          <DangerButton testID="continue_button_key" onPressed={onContinue} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
});
