/*
 * Draws the My Health home screen and ties its state object to the page's time on the stack. A
 * hook creates the state, starts it, tells it when a page above has been popped, and disposes of
 * it at the end. The component itself holds no state of its own: it reads the patient, the cached
 * bundles and the state's getters at each render, and sends taps and pull-downs back to the state.
 * The state asks for a new render through a callback, so what it changes appears only once it has
 * called that.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../../config/app_config';
import { secondaryColor, textGrey, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { buildTitleLabel } from '../../../helpers/widget_helper';
import { useScreenContext } from '../../../navigation/navigation_helper';
import { useIsRouteActive, usePageStack, useRoute } from '../../../navigation/page_stack_hooks';
import { AppVersion } from '../../../providers/app_version';
import { Features } from '../../../providers/features';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { GPPendingStatusCard } from '../../../widgets/gp_pending_status_card';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { useModuleProvider } from '../../../widgets/module_widget';
import { ModulesList } from '../../../widgets/modules_list';
import { Refresher } from '../../../widgets/refresher';
import { MyHealthScreenState } from './my_health_screen_state';
import { GPStatusCard } from './widgets/gp_status_card';
import { HealthSummaryList } from './widgets/health_summary_list';
import { MissingHealthSummary } from './widgets/missing_health_summary';
import { loadingLabel } from '../../../widgets/accessibility';

/** The screen's state, started once it is shown and ended with it; it follows the pages pushed over it. */
function useMyHealthScreenState(): MyHealthScreenState {
  const isShown = useIsRouteActive();
  // The state is a plain object that React does not observe, so counting up here is what makes its
  // changes visible. The count itself is never read.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initialiser function runs for the first render only, so the same state, with its menu and
  // toast, serves all later renders.
  const [state] = useState(() => new MyHealthScreenState(rebuild, isShown));
  const route = useRoute();
  const { module } = useModuleProvider();
  useEffect(() => {
    // A second call to `start` returns at once, so if this effect runs again for a new module or
    // route it subscribes anew without building the menu or checking the download again.
    state.start();
    // The pages that hide the bottom bar may have left it hidden.
    const showBottomBar = setTimeout(() => {
      const navigation = lookup(Navigation);
      if (!navigation.showBottomNav) navigation.setShowBottomNav(true);
    }, 0);
    // Uncovering the screen looks the patient up again and repeats the daily check, which
    // downloads nothing while the cached summary is fresh enough.
    const unsubscribe = module.routeObserver.subscribe({ onUncovered: () => state.onPagePopped() }, route);
    return () => {
      clearTimeout(showBottomBar);
      unsubscribe();
      state.dispose();
    };
  }, [state, module, route]);
  return state;
}

/**
 * The first page after unlocking: a greeting, the shortcuts to booking and repeat prescriptions,
 * the health-summary menu kept fresh once a day, and My Health's child modules. While the patient's
 * link to their practice is not complete, the link's status card stands in for the summary.
 */
export function MyHealthScreen(): ReactNode {
  const state = useMyHealthScreenState();
  const me = useWatch(Me);
  const fhir = useWatch(FHIRProvider);
  // The result is dropped on purpose: the flags below are read from the class itself, and this
  // call is what renders the screen again when they change.
  useWatch(Features);
  const context = useScreenContext();
  const stack = usePageStack();
  const { modules } = useModuleProvider();
  const appVersion = lookup(AppVersion);
  const isLinked = me.isPatientDetailsComplete();
  // The Condition bundle stands for the whole summary here, as it does in the state's daily check.
  // Without it the menu gives way to the missing-summary notice, while the shortcuts stay.
  const hasSummary = fhir.conditionBundle !== undefined;

  // The order of the cases matters: an incomplete link wins over a running download, and the
  // shortcuts and menu appear only when neither applies.
  let summary: ReactNode;
  if (!isLinked) {
    summary = (
      <GPPendingStatusCard
        statusCard={GPStatusCard}
        context={context}
        horizontalPadding={0}
        onUpdate={() => {
          // The patient is looked up afresh, because the `me` of this render may predate the
          // update being reported. Passing `true` shows the spinner, as no pull-down indicator is
          // running in this case.
          if (lookup(Me).isPatientDetailsComplete()) state._refresh(true).catch(reportUncaughtError);
        }}
      />
    );
  } else if (state.isFetchingHealthSummary) {
    // After an update the refresher's own indicator shows instead.
    summary = appVersion.isAppUpdated ? null : (
      <View style={styles.spinner}>
        <ActivityIndicator
          testID="health_summary_loading"
          aria-label={loadingLabel}
          color={secondaryColor}
          size="large"
        />
      </View>
    );
  } else {
    summary = (
      <>
        {lookup(AppConfig).showBookAppointmentShortcut && Features.hasAppointments ? (
          <View style={styles.shortcut}>
            <PrimaryButton
              testID="book_appointment_button_key"
              text="Book Appointment"
              icon="calendar-month"
              onPressed={() => state.navigateToModule('appointment')}
            />
          </View>
        ) : null}
        {Features.hasMedications ? (
          <View style={styles.shortcut}>
            <SecondaryButton
              testID="request_repeats_button_key"
              text="Order a Repeat Prescription"
              imageName="pill_ic"
              onPressed={() => state.navigateToModule('medication')}
            />
          </View>
        ) : null}
        {hasSummary ? (
          <>
            <View style={styles.summaryTitle}>
              {buildTitleLabel('GP Health Summary')}
              {state.updatedAgo === undefined ? null : (
                <Text testID="health_summary_updated" style={styles.updated}>
                  Updated {state.updatedAgo}
                </Text>
              )}
            </View>
            <HealthSummaryList resourceTypes={state.resourceTypes} onTap={(key) => state._onTapped(key, stack)} />
          </>
        ) : (
          <View style={styles.missing}>
            <MissingHealthSummary />
          </View>
        )}
      </>
    );
  }

  // Without a user or a first name the greeting ends after the translated word and a space, rather
  // than showing "undefined".
  const greeting = `${LanguageHelper.translate('home_page_welcome_header', 'Hi')} ${me.user?.firstName ?? ''}`;
  // Pulling down is enabled only for a linked patient, and calls `_refresh` without its spinner
  // since the refresher has its own indicator. After an app update the refresher starts one
  // refresh itself, and a good download then stores the running version.
  return (
    <View style={styles.page}>
      <LargeAppBar expandedHeight={100} titleContent={<LargeAppBarTitleContent title={greeting} />}>
        <Refresher
          onRefresh={() => state._refresh()}
          enablePullDown={isLinked}
          enablePullUp={false}
          initialRefresh={appVersion.isAppUpdated}
          child={
            <ScrollView testID="my_health_screen" contentContainerStyle={styles.list} alwaysBounceVertical>
              {summary}
              {buildTitleLabel('My Data', { topPadding: 38, bottomPadding: 12 })}
              {modules.length > 0 ? <ModulesList onTap={() => state.dismissToast()} /> : null}
            </ScrollView>
          }
        />
      </LargeAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  shortcut: { marginTop: 16 },
  summaryTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 32,
    marginBottom: 12,
  },
  updated: { color: textGrey, fontSize: 14 },
  missing: { marginTop: 24 },
  spinner: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
});
