/*
 * Lists the cached records of one FHIR type, chosen by the wrapper in the route's argument. The
 * screen holds the state and the data flow: the first read goes from the cache to the sections,
 * while a pull-down downloads the summary, stores the wrapper's own type and then takes the same
 * cache read. The inner page only draws: a notice for missing lab results, or the sticky-header
 * list with an optional medications button. A tap travels back up to the screen, which decides
 * whether the record has a details page to push.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../config/theme';
import { timeAgo } from '../../../core/date_helper';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { FHIRHandlerMixin } from '../../../mixin/fhir_handler_mixin';
import { useHttpRequest } from '../../../mixin/http_request_state_mixin';
import type { FHIRRecord } from '../../../models/fhir_records/fhir_record';
import { FHIRStatus } from '../../../models/fhir_records/fhir_status';
import type { FHIRRecordsGroup } from '../../../models/fhir_records_groups/fhir_records_group';
import { useIsRouteActive, usePageStack, useRoute } from '../../../navigation/page_stack_hooks';
import { Features } from '../../../providers/features';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { FHIRAllergyIntoleranceResource } from '../../../providers/fhir_resources/fhir_allergy_intolerance_resource';
import { FHIRConditionResource } from '../../../providers/fhir_resources/fhir_condition_resource';
import { FHIRDiagnosticReportResource } from '../../../providers/fhir_resources/fhir_diagnostic_report_resource';
import { FHIRDocumentReferenceResource } from '../../../providers/fhir_resources/fhir_document_reference_resource';
import { FHIRImmunizationResource } from '../../../providers/fhir_resources/fhir_immunization_resource';
import { FHIRResource, type AnyFHIRResource } from '../../../providers/fhir_resources/fhir_resource';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { Navigation } from '../../../providers/navigation';
import { diagnosticReportResource, healthSummaryResourceTypes } from '../../../resources/constants';
import { StickyHeaderList } from '../../../screens/sticky_header/sticky_header_list';
import { useAppBarBackNavigation } from '../../../widgets/app_bar_back_navigation';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { DisabledFeature } from '../../../widgets/disabled_feature';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { RefreshController } from '../../../widgets/refresh_controller';
import { ArgumentsCastingError } from '../../../widgets/arguments_casting_error';
import type { HealthSummaryArguments } from '../models/health_summary_arguments';
import { BarePage } from './bare_page';
import { recordsPageHost, useCacheReadAtStart } from './cache_read_at_start';
import { useMyHealthModuleProvider } from './my_health_parent';
import { downloadSummary } from './summary_download';

/** The singular name of a record of the wrapper's type; the empty text for the types that have none. */
export function typeLabelOf(wrapper: AnyFHIRResource): string {
  // The label is more than a caption: it is the card title in the list and goes along to the
  // details page, so a type without one passes an empty text to both.
  if (wrapper instanceof FHIRImmunizationResource) return 'Immunisation';
  if (wrapper instanceof FHIRDocumentReferenceResource) return 'Consultation Note';
  if (wrapper instanceof FHIRDiagnosticReportResource) return 'Lab Result';
  if (wrapper instanceof FHIRConditionResource) return 'Condition';
  if (wrapper instanceof FHIRAllergyIntoleranceResource) return 'Medical Warning';
  return '';
}

/** The list page's argument: the record type's wrapper; anything else counts as none. */
function fhirMainOf(argument: unknown): AnyFHIRResource | undefined {
  // instanceof cannot tell the wrapper's type parameter, hence the cast. A plain text with the
  // type's name does not pass.
  return argument instanceof FHIRResource ? (argument as AnyFHIRResource) : undefined;
}

/**
 * Stores the downloaded summary's resources of the wrapper's type only; the other types keep what
 * is cached.
 */
async function extractOwnType(data: unknown, wrapper: AnyFHIRResource): Promise<void> {
  // Looking the name up in the known types also gives extractData an array of their own type
  // instead of a loose string.
  const types = healthSummaryResourceTypes.filter((type) => type === wrapper.resourceType);
  try {
    // Thrown inside the try on purpose, so an unknown type leaves with the same prefix as a failed
    // extraction.
    if (types.length !== 1) throw new Error('no single health-summary type has this name');
    await lookup(FHIRProvider).extractData(data, types);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(`Couldn't find the associated FHIR resource ${wrapper.resourceType}: ${text}`);
  }
}

/** Makes the top-level Medications module the active one, when the modules are loaded and it is among them. */
function openMedications(): void {
  // Does nothing when the modules are not loaded or Medications is not among them; the patient
  // stays on this list.
  const navigation = lookup(Navigation);
  const module = navigation.modules?.find((candidate) => candidate.name === 'medication');
  if (module !== undefined) navigation.setActiveModule(module);
}

/**
 * The cached records of one health-summary type, in sections by period, newest first. Opening it
 * reads the cache only; a pull-down downloads the summary again and stores this type alone.
 */
export function FHIRListScreen(): ReactNode {
  const route = useRoute();
  const stack = usePageStack();
  // A function rather than a flag, so code that resumes after an await can ask about the present
  // moment.
  const isShown = useIsRouteActive();
  const request = useHttpRequest();
  const me = useWatch(Me);
  // The "Updated" age follows the cached bundle.
  useWatch(FHIRProvider);
  // Watched only for the re-render: the page below reads Features.hasMedications statically, which
  // does not subscribe to changes.
  useWatch(Features);
  const back = useAppBarBackNavigation();
  const [dataList, setDataList] = useState<readonly FHIRRecordsGroup[]>([]);
  // The initialiser runs once, so every render shares one controller; the effect below disposes of
  // it on unmount.
  const [refreshController] = useState(() => new RefreshController());

  // Gives the record handler the shown check and a way to empty the sections, without handing it
  // the component's state.
  const host = recordsPageHost(isShown, () => setDataList([]));

  // Both ways of loading end in the same cache read; download only decides whether the cache is
  // refreshed first. The NHI matters to the download alone.
  const _getFHIRData = async (download: boolean, nhi: string): Promise<void> => {
    if (download) {
      const data = await downloadSummary(request, nhi);
      const wrapper = fhirMainOf(route.arguments);
      // Without data there is nothing to store, and returning here leaves the present sections as
      // they are. So a refused pull-down does not blank the list.
      if (data === undefined || wrapper === undefined) return;
      // A throw from here skips the cache read and rejects the promise given to onRefresh, so the
      // old sections stay on screen while the error surfaces.
      await extractOwnType(data, wrapper);
    }
    const wrapper = fhirMainOf(route.arguments);
    // The download may have outlasted the page, so this is asked after the awaits; a page no
    // longer shown reads nothing and sets no state.
    if (wrapper === undefined || !isShown()) return;
    const groups = FHIRHandlerMixin.getFilteredData(host, wrapper);
    if (isShown()) setDataList(groups);
  };

  const _onGroupItemClick = (record: FHIRRecord, wrapper: AnyFHIRResource, typeLabel: string): void => {
    // Three kinds of record stay closed: those whose wrapper has no details title, those marked
    // with hideTags, where an unset mark counts as false, and those that are not a FHIRStatus, the
    // type the details page reads its notes and groups from.
    if (wrapper.detailsTitle === undefined || (record.hideTags ?? false) || !(record instanceof FHIRStatus)) return;
    const argument: HealthSummaryArguments = { data: record, title: wrapper.detailsTitle, typeLabel };
    // The tap handler cannot await the push, so a rejection is reported here instead of being
    // lost.
    stack.pushNamed(Navigation.getResourceDetailsScreenName(wrapper.resourceType), argument).catch(reportUncaughtError);
  };

  // This and the effect below must stay above the early returns, since React needs the same hooks
  // on each render, even when the argument or the NHI is missing.
  const isLoading = useCacheReadAtStart((nhi) => _getFHIRData(false, nhi), isShown);
  useEffect(() => () => refreshController.dispose(), [refreshController]);

  const fhirMain = fhirMainOf(route.arguments);
  // Checked before the patient, so a wrong argument is named even when the NHI is missing too.
  if (fhirMain === undefined) return <ArgumentsCastingError expectedType="FHIRMainModel" arguments={route.arguments} />;
  const nhi = me.getLinkedPatient()?.patientNhi;
  if (nhi === undefined) return <BarePage text="patientNHI missing but required for this view" />;
  // A type that was not cached and a bundle without a date both give undefined here, and the
  // "Updated" text is then left out.
  const date = fhirMain.getSavedBundle()?.date;
  const updatedAgo = date === undefined ? undefined : timeAgo(date);
  return (
    <FHIRListPage
      fhirMain={fhirMain}
      showBack={back.canGoBackHere}
      dataList={dataList}
      isLoading={isLoading}
      updatedAgo={updatedAgo}
      refreshController={refreshController}
      onRefresh={() => _getFHIRData(true, nhi)}
      onTap={_onGroupItemClick}
    />
  );
}

interface FHIRListPageProps {
  fhirMain: AnyFHIRResource;
  showBack: boolean;
  dataList: readonly FHIRRecordsGroup[];
  isLoading: boolean;
  /**
   * Already formatted, such as "2 hours ago"; undefined when the age is not known.
   */
  updatedAgo: string | undefined;
  refreshController: RefreshController;
  /**
   * The promise must settle only when the pull-down is over, and it rejects when the answer cannot
   * be stored.
   */
  onRefresh: () => Promise<void>;
  onTap: (record: FHIRRecord, wrapper: AnyFHIRResource, typeLabel: string) => void;
}

function FHIRListPage({
  fhirMain,
  showBack,
  dataList,
  isLoading,
  updatedAgo,
  refreshController,
  onRefresh,
  onTap,
}: FHIRListPageProps): ReactNode {
  // Called for its check, with the result dropped: it throws when the page sits on another
  // module's stack. The screen's two error views are returned before this component and are not
  // subject to it.
  useMyHealthModuleProvider();
  const typeLabel = typeLabelOf(fhirMain);
  const title = fhirMain.title;

  // Waits for the first read to finish, or the notice would flash up before cached results appear.
  // Only lab results get it; the other types show the list's empty view, which can still be pulled
  // down.
  if (!isLoading && dataList.length === 0 && fhirMain.resourceType === diagnosticReportResource) {
    return (
      <MainScaffold
        title={title}
        showBack={showBack}
        body={
          <View testID="lab_results_notice" style={styles.fill}>
            <DisabledFeature
              title={LanguageHelper.translate(
                'disabled_lab_results_title',
                "Sorry, either this feature hasn't been enabled or you have no lab results to show.",
              )}
              message={LanguageHelper.translate(
                'disabled_lab_results_message',
                'Please contact us if you have any questions about your lab results.',
              )}
              icon="eye-off-outline"
              mirrorIcon={false}
              primaryCallButton={false}
            />
          </View>
        }
      />
    );
  }

  // The wrapper is recognised by its title, not its type, so this text must stay the same as the
  // one the regular medications wrapper uses; if they drift apart, the button disappears silently.
  const showsMedicationsButton =
    Features.hasMedications && title === LanguageHelper.translate('regular_medications_header', 'Regular Medications');
  return (
    <MainScaffold
      title={title}
      updatedAt={updatedAgo}
      showBack={showBack}
      body={
        <View testID="fhir_list_screen" style={styles.fill}>
          {showsMedicationsButton ? (
            <View style={styles.medicationsButton}>
              <PrimaryButton
                testID="see_all_medications_button"
                text="See All Medications"
                onPressed={openMedications}
              />
            </View>
          ) : null}
          <View style={styles.fill}>
            {isLoading ? null : (
              <StickyHeaderList
                title={title}
                sections={title === '' ? undefined : dataList}
                onTap={(record) => onTap(record, fhirMain, typeLabel)}
                descending
                bottomPadding={0}
                refreshController={refreshController}
                onRefresh={onRefresh}
                emptyView={<NoResultWidget />}
                initialRefresh={false}
                cardTitle={typeLabel}
              />
            )}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: white },
  medicationsButton: { marginHorizontal: 16, marginTop: 40, marginBottom: 16 },
});
