/*
 * Lets the patient tick medications for a repeat request and carries the choice to the request
 * form. Ticks go straight into the shared Medications holder, so the page keeps its own copy of
 * the last confirmed selection to undo unconfirmed ones. That copy is taken when the page opens
 * and again after the form closes with a boolean. Back first puts the copy back, then reopens the
 * form, pops, or switches to My Health, depending on the form's last result and the shared My
 * Health flag.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, borderGrey, textGrey, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { useTextScaleFactor } from '../../../helpers/text_scale';
import { useIsRouteActive, usePageStack, useWillPop } from '../../../navigation/page_stack_hooks';
import { AnalyticsHelper } from '../../../plugins/analytics_helper';
import { Navigation } from '../../../providers/navigation';
import { StickyHeaderList } from '../../../screens/sticky_header/sticky_header_list';
import { AppIcon } from '../../../widgets/app_icon';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { RefreshController } from '../../../widgets/refresh_controller';
import { ScaledText } from '../../../widgets/scaled_text';
import { useNextTurn } from '../../../widgets/use_next_turn';
import { openedFromMyHealth } from '../../my_health/providers/opened_from_my_health';
import type { Medication } from '../models/medication';
import { Medications } from '../providers/medications';
import { groupMedicationsByYear } from './unfiltered_medication_screen';

/**
 * The end of the back action: true lets the page pop. Opened from a My Health shortcut, the page
 * shows My Health instead, once.
 */
function isGoingBackToMain(): boolean {
  const flag = lookup(openedFromMyHealth);
  if (!flag.value) return true;
  // Cleared before the module is looked up, so the flag is used up even when no my_health module
  // exists. In that case the page simply pops.
  flag.value = false;
  const navigation = lookup(Navigation);
  const module = navigation.modules?.find((candidate) => candidate.name === 'my_health');
  if (module === undefined) return true;
  navigation.setActiveModule(module);
  return false;
}

function ConfirmSelectionBar({ count, onPressed }: { count: number; onPressed: () => void }): ReactNode {
  // At 0 the bar is greyed and disabled, so the form can't be opened from here with an empty
  // choice.
  const enabled = count > 0;
  const foreground = enabled ? white : textGrey;
  return (
    <Pressable
      testID="continue_button_key"
      accessibilityRole="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPressed}
      style={[styles.bar, { backgroundColor: enabled ? accent : borderGrey }]}
    >
      <AppIcon source="check-circle" size={24} color={foreground} />
      <ScaledText style={[styles.barText, { color: foreground }]}>{`Confirm Selection • ${count}`}</ScaledText>
    </Pressable>
  );
}

/**
 * The choice of medications for a repeat request, by prescription year. "Confirm Selection" opens
 * the request form; back restores the selection as last confirmed.
 */
export function SelectMedicationScreen(): ReactNode {
  const medications = useWatch(Medications);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const later = useNextTurn();
  const textScale = useTextScaleFactor();
  const [refreshController] = useState(() => new RefreshController());
  // Read by the back action, which may come before a redraw.
  const selectAdditionalMedication = useRef(false);
  // Holds copies of the holder's list, so later ticks can't alter what back restores.
  const confirmedSelectedMedications = useRef<Medication[]>([]);
  const [loadEnded, setLoadEnded] = useState(false);

  useEffect(() => {
    // The work waits for the next timer turn, and the cleanup cancels it if the page goes first.
    // The selection is copied before the load starts, so it is the one the page was opened with.
    const timer = setTimeout(() => {
      if (!isShown()) return;
      const holder = lookup(Medications);
      confirmedSelectedMedications.current = [...holder.selectedMedications];
      holder
        .getSelectableMedications()
        .finally(() => {
          // Runs after success and failure alike, so the spinner can give way in both cases. The
          // catch comes after it and still receives a rejected load.
          if (isShown()) setLoadEnded(true);
        })
        .catch(reportUncaughtError);
      // The bottom bar is hidden while choosing; the full history page shows it again when it is
      // uncovered.
      lookup(Navigation).setShowBottomNav(false);
    }, 0);
    return () => {
      clearTimeout(timer);
      refreshController.dispose();
      // A flag left raised would send back to My Health on a later visit that did not start from
      // the shortcut.
      lookup(openedFromMyHealth).value = false;
    };
  }, [isShown, refreshController]);

  const navigateToRequestRepeatScreen = async (): Promise<void> => {
    const result = await stack.pushNamed('medications-request-repeat');
    // A form that closes without a boolean result leaves both the remembered result and the
    // confirmed copy as they were.
    if (typeof result !== 'boolean') return;
    // True means the patient wants to change the choice, so the next back opens the form again;
    // false lets back leave the page.
    selectAdditionalMedication.current = result;
    later(() => {
      confirmedSelectedMedications.current = [...lookup(Medications).selectedMedications];
    });
  };

  useWillPop(() => {
    const holder = lookup(Medications);
    // Restoring comes first because the reopened form must list the confirmed medications. With m1
    // confirmed and m2 ticked since, the form shows m1 alone.
    holder.setSelectedMedications(confirmedSelectedMedications.current);
    if (selectAdditionalMedication.current) {
      navigateToRequestRepeatScreen().catch(reportUncaughtError);
      // Returning false keeps this page in place under the form that was just pushed.
      return false;
    }
    AnalyticsHelper.onRequestRepeatCancelled('Select Medications').catch(reportUncaughtError);
    return isGoingBackToMain();
  });

  const selectable = medications.selectableMedications;
  let body: ReactNode;
  // Medications already held are shown at once, even while the load is still running. Pulling to
  // refresh fetches nothing here, since the load belongs to the effect above.
  if (selectable.length > 0) {
    body = (
      <StickyHeaderList
        title="Select Medications"
        sections={groupMedicationsByYear(selectable)}
        descending={false}
        bottomPadding={100 * textScale}
        refreshController={refreshController}
        onRefresh={async () => {}}
        initialRefresh={false}
        emptyView={<View />}
        cardTitle=""
      />
    );
  } else if (loadEnded) {
    // A failed or empty load has nothing to wait for.
    body = (
      <View style={styles.noResult}>
        <NoResultWidget text="No results found" />
      </View>
    );
  } else {
    // Reached only while the list is empty and the load has not ended.
    body = (
      <View style={styles.progress}>
        <CircularProgressWidget strokeWidth={4} testID="select_medications_progress" />
      </View>
    );
  }

  return (
    <MainScaffold
      title="Select Medications"
      showBack
      backgroundColor={white}
      body={
        <View testID="select_medication_screen" style={styles.fill}>
          {body}
        </View>
      }
      floatingActionButton={
        <ConfirmSelectionBar
          count={medications.selectedMedications.length}
          onPressed={() => {
            navigateToRequestRepeatScreen().catch(reportUncaughtError);
          }}
        />
      }
    />
  );
}

/**
 * The bar has no background here because ConfirmSelectionBar adds it according to the count.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { paddingTop: 40, alignItems: 'center' },
  noResult: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 28,
  },
  barText: { fontSize: 16, fontWeight: '700' },
});
