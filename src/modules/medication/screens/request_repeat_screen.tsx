/*
 * Hosts the stepped repeat-request form and decides when its page may be left. On mount it has
 * `Medications` fetch the remembered pharmacy; the form's steps are the stepper's work. The
 * stepper and the leave handler share `sendingRef`, through which the handler learns that a
 * request is on its way.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { accent, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useRead } from '../../../core/use_holder';
import { showConfirmDialog } from '../../../helpers/dialog_helper';
import { useIsRouteActive, usePageStack, useWillPop } from '../../../navigation/page_stack_hooks';
import { AnalyticsHelper } from '../../../plugins/analytics_helper';
import { AppBarScrollView } from '../../../widgets/app_bar_scroll_view';
import { CustomSliverAppBar } from '../../../widgets/custom_sliver_app_bar';
import { Medications } from '../providers/medications';
import { LastAppointmentWarningChip } from './widgets/last_appointment_warning';
import { RequestRepeatStepper } from './widgets/request_repeat_stepper';

export const discardRequestTitle = 'Discard Request';
export const discardRequestMessage = 'Are you sure you want to discard this repeat request?';

/**
 * The repeat-request page: the form under a collapsing app bar. Leaving it asks whether to discard
 * the request; while a request is being sent it cannot be left.
 */
export function RequestRepeatScreen(): ReactNode {
  const medications = useRead(Medications);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  // A ref and not state: changing it needs no re-render, and the leave handler reads its current
  // value even after waiting for the dialog.
  const sendingRef = useRef(false);

  useEffect(() => {
    lookup(Medications).fetchedSavedPharmacy().catch(reportUncaughtError);
  }, []);

  useWillPop(async () => {
    // A request on its way is not one to discard: it may already have been taken.
    if (sendingRef.current) return false;
    const discard = await showConfirmDialog(discardRequestMessage, discardRequestTitle, {
      confirmText: 'Discard',
      denyText: 'Continue with request',
      denyTextColor: accent,
    });
    // The dialog may have been open for a while, so page and sending state are checked again.
    // Closing it without an answer does not give `true` and counts as staying.
    if (discard !== true || !isShown() || sendingRef.current) return false;
    AnalyticsHelper.checkIfRequestRepeatIsCancelled().catch(reportUncaughtError);
    lookup(Medications).selectPharmacy(undefined);
    stack.popUntil((route) => route.name === 'medications');
    // Still false after a discard: `popUntil` has already left the form and the choice of
    // medications, and allowing the original pop as well would take away one page more.
    return false;
  });

  // Read at this build, without listening.
  const showWarning = medications.showLastAppointmentWarning;

  return (
    <View style={styles.page}>
      <CustomSliverAppBar collapsedTitle="Request Repeats" expandedTitle="Request Repeats">
        <AppBarScrollView testID="request_repeat_screen" contentContainerStyle={styles.content}>
          {showWarning ? (
            <View style={styles.chip}>
              <LastAppointmentWarningChip />
            </View>
          ) : null}
          <RequestRepeatStepper sendingRef={sendingRef} />
        </AppBarScrollView>
      </CustomSliverAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { paddingBottom: 32 },
  chip: { paddingHorizontal: 16, paddingBottom: 8 },
});
