/*
 * Renders the landing page of the medication pages and resets the shared request state each time
 * the patient arrives or returns. After mounting, a deferred start looks up the last appointment
 * and, for a redirected visit, moves straight on to the repeat request. Separately, the Refresher
 * loads the last year's list and the whole history into the Medications provider, whose changes
 * render the page again. While the patient's details are incomplete a status card replaces the
 * lists, and neither the appointment lookup nor the Refresher runs.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardGrey, secondaryColor, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { useTextScaleFactor } from '../../../helpers/text_scale';
import { useIsRouteActive, usePageStack, useRoute, useRouteAware } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { argb } from '../../../theme/argb';
import { AssetIcon } from '../../../widgets/asset_icon';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { GPPendingStatusCard } from '../../../widgets/gp_pending_status_card';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { ListItem } from '../../../widgets/list_item';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { RefreshController } from '../../../widgets/refresh_controller';
import { Refresher } from '../../../widgets/refresher';
import { GPStatusCard } from '../../my_health/screens/widgets/gp_status_card';
import { isRecentlyPrescribed } from '../helpers/medication_windows';
import { openRequestRepeat } from '../helpers/request_repeat';
import type { Medication } from '../models/medication';
import { Medications } from '../providers/medications';
import { RepeatList } from './widgets/repeat_list';
import { RequestRepeatButton } from './widgets/request_repeat_button';

/** Shown when there are no medications to list. */
export const noMedicationsText = 'No medications prescribed\nin the last 12 months.';
export const noMedicationsGrey = argb(0xff999999);

/** The empty view of the medication lists. */
export function NoMedicationsWidget(): ReactNode {
  return <NoResultWidget imageIcon="pill_ic.png" useImageIcon text={noMedicationsText} textColor={noMedicationsGrey} />;
}

/** Every repeat request starts from an empty selection, collected at the practice, with the bottom bar shown. */
function clearRequestState(): void {
  // Runs both at the start of a visit and on return from a page above, so a request abandoned
  // halfway leaves no chosen medications behind.
  lookup(Medications).clearSelection();
  const navigation = lookup(Navigation);
  if (!navigation.showBottomNav) navigation.setShowBottomNav(true);
}

function AllMedicationsRow(): ReactNode {
  const stack = usePageStack();
  return (
    <BorderlessCard color={cardGrey} horizontalMargin={16}>
      <ListItem
        testID="all_medications_button_key"
        title="All Medications"
        transparent
        showChevron
        leading={
          <View style={styles.rowIcon}>
            <AssetIcon name="pill_ic" size={30} color={secondaryColor} />
          </View>
        }
        onTap={() => {
          stack.pushNamed('medications-unfiltered-medications').catch(reportUncaughtError);
        }}
      />
    </BorderlessCard>
  );
}

/**
 * Tells three states apart: undefined shows nothing, an empty array shows the empty view, and
 * anything else is split into two lists. The way to the whole history is offered in the last two.
 */
function MedicationLists({ medications }: { medications: readonly Medication[] | undefined }): ReactNode {
  // Stands before the early returns because hooks must run in the same order on every render.
  const textScale = useTextScaleFactor();
  // Without this case the empty text would claim there are no medications before a list has been
  // loaded.
  if (medications === undefined) return null;
  if (medications.length === 0) {
    return (
      <>
        <NoMedicationsWidget />
        <View style={styles.gap} />
        <AllMedicationsRow />
      </>
    );
  }
  // The same test and its negation keep the provider's order and put each medication in one of the
  // two lists. Something prescribed 13 days and 23 hours ago counts as recent, while exactly 14
  // days falls into the older list.
  const recent = medications.filter((medication) => isRecentlyPrescribed(medication.prescribedDate));
  const older = medications.filter((medication) => !isRecentlyPrescribed(medication.prescribedDate));
  // A list without entries is left out together with its title. The spacer at the end grows with
  // the text size: 50 at a scale of 1, 75 at 1.5.
  return (
    <>
      {recent.length > 0 ? <RepeatList title="Recently prescribed" medications={recent} /> : null}
      {older.length > 0 ? <RepeatList title="Last 12 months" medications={older} /> : null}
      <AllMedicationsRow />
      {/* Keeps the row clear of the floating button. */}
      <View style={{ height: 50 * textScale }} />
    </>
  );
}

/**
 * The Medications tab: the medications prescribed in the last year, the recent ones first, the
 * way to the whole history and the start of a repeat request.
 */
export function MedicationScreen(): ReactNode {
  const medications = useWatch(Medications);
  // Watched so that the page changes from the status card to the lists as soon as the patient's
  // details become complete.
  const me = useWatch(Me);
  const stack = usePageStack();
  const route = useRoute();
  const isActive = useIsRouteActive();
  const insets = useSafeAreaInsets();
  // The initializer function runs on the first render alone, so later renders keep the same
  // controller; the effect below disposes of it on unmount.
  const [refreshController] = useState(() => new RefreshController());
  const title = LanguageHelper.translate('medications_title', 'Medications');

  useEffect(() => () => refreshController.dispose(), [refreshController]);
  useRouteAware({ onUncovered: clearRequestState });

  // An effect event reads the latest stack and route although the effect calling it runs once with
  // no dependencies.
  const start = useEffectEvent(async () => {
    clearRequestState();
    const patient = lookup(Me);
    // Ends before the request when there is no linked patient to ask about, so such a visit is not
    // forwarded either.
    if (patient.getLinkedPatient()?.patientResourceId === undefined || !patient.isPatientDetailsComplete()) return;
    // Read before the await, so the decision rests on how this visit began and not on what the
    // flag became during the lookup.
    const redirect = lookup(Navigation).redirectToNextPage;
    // The warning flag the choice reads comes with the lookup's answer.
    await lookup(Medications).getLastAppointment();
    // The patient may have changed tab or opened another page during the wait. Forwarding then
    // would push a page they did not ask for, hence both checks after the await.
    if (redirect && isActive() && route.isCurrent) openRequestRepeat(stack);
  });
  useEffect(() => {
    // The zero delay moves the start out of the mounting pass, and clearing the timer means a page
    // unmounted straight away starts nothing.
    const timer = setTimeout(() => {
      start().catch(reportUncaughtError);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // This return has to stay below the hooks above, since a hook placed after it would be skipped
  // while the details are incomplete.
  if (!me.isPatientDetailsComplete()) {
    return (
      <MainScaffold
        title={title}
        body={
          <ScrollView testID="medication_screen">
            <GPPendingStatusCard statusCard={GPStatusCard} horizontalPadding={16} onUpdate={() => {}} />
          </ScrollView>
        }
      />
    );
  }

  // Both requests run side by side. The combined promise resolves when both have finished and
  // rejects as soon as one fails.
  const refresh = () => Promise.all([medications.getMedications(), medications.getUnfilteredMedications()]);
  return (
    <View style={styles.page}>
      <LargeAppBar expandedHeight={100} titleContent={<LargeAppBarTitleContent title={title} />}>
        <Refresher
          controller={refreshController}
          onRefresh={refresh}
          enablePullDown
          enablePullUp={false}
          initialRefresh
          child={
            <ScrollView testID="medication_screen" contentContainerStyle={styles.content}>
              <MedicationLists medications={medications.medications} />
            </ScrollView>
          }
        />
      </LargeAppBar>
      <View style={[styles.floating, { bottom: 16 + insets.bottom }]}>
        <RequestRepeatButton />
      </View>
    </View>
  );
}

/**
 * With box-none the full-width strip holding the button takes no touches itself, so the list
 * beside the button can still be scrolled and tapped. Its bottom offset adds the safe area: an
 * inset of 34 gives 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { paddingTop: 16, paddingBottom: 16 },
  gap: { height: 24 },
  rowIcon: { marginRight: 16 },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
});
