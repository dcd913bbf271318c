/*
 * Shows the linked patient's record out of the cached health summary and downloads the summary
 * again on a pull-down. Both ways go through _getDetails: a download is first written to the cache
 * through FHIRProvider, and the page then reads its record back from there, so the cache is the
 * one source of what is shown. The record lives in state, while the practitioner's name and the
 * age of the data are read from the cache during rendering. Work that finishes after an await
 * checks isShown before it changes the state.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cardGrey, white } from '../../../config/theme';
import { timeAgo } from '../../../core/date_helper';
import { lookup } from '../../../core/registry';
import { useWatch } from '../../../core/use_holder';
import { buildDefaultDivider } from '../../../helpers/widget_helper';
import { FHIRHandlerMixin } from '../../../mixin/fhir_handler_mixin';
import { useHttpRequest } from '../../../mixin/http_request_state_mixin';
import { FHIRStatus } from '../../../models/fhir_records/fhir_status';
import type { FHIRStatusItem } from '../../../models/fhir_records/fhir_status_item';
import { useIsRouteActive } from '../../../navigation/page_stack_hooks';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { FHIRPatientResource } from '../../../providers/fhir_resources/fhir_patient_resource';
import { FHIRPractitionerRoleResource } from '../../../providers/fhir_resources/fhir_practitioner_role_resource';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { healthSummaryResourceTypes } from '../../../resources/constants';
import { useAppBarBackNavigation } from '../../../widgets/app_bar_back_navigation';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { RefreshController } from '../../../widgets/refresh_controller';
import { Refresher } from '../../../widgets/refresher';
import { BarePage } from './bare_page';
import { recordsPageHost, useCacheReadAtStart } from './cache_read_at_start';
import { downloadSummary } from './summary_download';
import { ContentContainerWidget } from './widgets/content_container_widget';
import { HeaderContainerWidget } from './widgets/header_container_widget';
import { TextContainerWidget } from './widgets/text_container_widget';
import { UserContentWidget } from './widgets/user_content_widget';

/**
 * Compared with the label of the patient's items; if the two differ, the cached role's name is not
 * used.
 */
const generalPractitionerLabel = 'General Practitioner';

/** The display of the practitioner that the cached role of the patient's general practitioner names, if any. */
function cachedPractitionerDisplay(): string | undefined {
  const display = new FHIRPractitionerRoleResource()._getSavedPractitionerRole()?.practitioner?.display;
  return display === undefined || display === '' ? undefined : display;
}

function isBlank(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

/**
 * The labelled items of the patient's card: gender and date of birth side by side, then the others
 * that have a value, the general practitioner named as the cached role names them.
 */
function PatientContents({ contents }: { contents: readonly FHIRStatusItem[] }): ReactNode {
  if (contents.length === 0) return <TextContainerWidget text="No data available." />;
  // Places go by position, not by label: whatever comes first and second fills the top row,
  // without a check for blank values.
  const [first, second, ...others] = contents;
  const practitioner = cachedPractitionerDisplay();
  return (
    <>
      <View testID="patient_first_row" style={styles.firstRow}>
        {[first, second].map((item, index) =>
          item === undefined ? null : <UserContentWidget key={index} label={item.label} value={item.value} />,
        )}
      </View>
      {buildDefaultDivider({ horizontalPadding: 16 })}
      {others.map((item, index) => {
        // The cached name is put in before the blank check, so a general practitioner item without
        // a value of its own still appears when the role names one.
        const value = item.label === generalPractitionerLabel && practitioner !== undefined ? practitioner : item.value;
        if (isBlank(value)) return null;
        // The divider follows every item but the list's last, shown or not.
        const isLast = index === others.length - 1;
        // With others of address, practitioner and a blank identifier, the practitioner is index 1
        // of 3 and keeps its divider, although nothing follows it on screen.
        return (
          <Fragment key={index}>
            <ContentContainerWidget label={item.label} value={value} />
            {isLast ? null : buildDefaultDivider({ horizontalPadding: 16 })}
          </Fragment>
        );
      })}
    </>
  );
}

/** The patient's own record from the health summary: their details and their general practitioner. */
export function DetailsScreen(): ReactNode {
  const isShown = useIsRouteActive();
  const request = useHttpRequest();
  const me = useWatch(Me);
  // The "Updated" age follows the cached Patient bundle.
  useWatch(FHIRProvider);
  const back = useAppBarBackNavigation();
  // One wrapper for the life of the page; the initializer function keeps it from being built on
  // each render.
  const [patientModel] = useState(() => new FHIRPatientResource());
  const [patientRecord, setPatientRecord] = useState<FHIRStatus | undefined>(undefined);
  const [refreshController] = useState(() => new RefreshController());

  const host = recordsPageHost(isShown, () => setPatientRecord(undefined));

  // A failed download keeps the record shown: the cache still holds it.
  const _getDetails = async (download: boolean, nhi: string): Promise<void> => {
    if (download) {
      const data = await downloadSummary(request, nhi);
      if (data === undefined) return;
      // Awaited, because the read below takes the record from the cache and would otherwise find
      // the earlier summary.
      await lookup(FHIRProvider).extractData(data, healthSummaryResourceTypes);
    }
    // The download may end after the patient has moved to another page; then the new data stays in
    // the cache and the state is left alone.
    if (!isShown()) return;
    // The patient is the first record of the first group; with an empty cache this is undefined
    // and the page says "No results found".
    const first = FHIRHandlerMixin.getData(host, patientModel)[0]?.records[0];
    if (isShown()) setPatientRecord(first instanceof FHIRStatus ? first : undefined);
  };

  // Without a download _getDetails has no await, so the record is set before the hook ends the
  // loading, and "No results found" does not flash first.
  const isLoading = useCacheReadAtStart((nhi) => _getDetails(false, nhi), isShown);
  useEffect(() => () => refreshController.dispose(), [refreshController]);

  const nhi = me.getLinkedPatient()?.patientNhi;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the link can change while the page is open.
  if (nhi === undefined) return <BarePage text="Patient Nhi not defined but required for this view" />;
  const date = patientModel.getSavedBundle()?.date;
  const updatedAgo = date === undefined ? undefined : timeAgo(date);

  return (
    <MainScaffold
      title={LanguageHelper.translate('details_header', 'Details')}
      updatedAt={updatedAgo}
      showBack={back.canGoBackHere}
      body={
        isLoading ? (
          <View style={styles.fill} />
        ) : (
          <Refresher
            controller={refreshController}
            onRefresh={() => _getDetails(true, nhi)}
            enablePullDown
            enablePullUp={false}
            initialRefresh={false}
            child={
              <ScrollView testID="details_screen" style={styles.fill} alwaysBounceVertical>
                {patientRecord === undefined ? (
                  <NoResultWidget />
                ) : (
                  <View style={styles.column}>
                    <HeaderContainerWidget data={patientRecord} typeLabel="" />
                    <View style={styles.gap} />
                    <BorderlessCard testID="patient_card" color={cardGrey} horizontalMargin={16}>
                      <PatientContents contents={patientRecord.contents ?? []} />
                    </BorderlessCard>
                  </View>
                )}
              </ScrollView>
            }
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: white },
  column: { paddingVertical: 38 },
  gap: { height: 38 },
  firstRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
