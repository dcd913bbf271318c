/*
 * Shows a searchable list of practices and either links the chosen one to the patient or hands it
 * back to whoever opened the page. The first load and the debounced searches both go through
 * getOrganizations, which turns an answer into GPData rows and an AppState that decides what the
 * body draws. The latestLoad counter keeps an overtaken answer from replacing the list. In submit
 * mode a tap marks a row, and the button then runs linkPractice, which verifies the patient before
 * reloading the record. In picker mode the tap itself closes the page with the practice.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import { FacilityApi } from '../../api/facility_api';
import { HttpError, unexpectedErrorMessage } from '../../api/http_error';
import { UserApi } from '../../api/user_api';
import { accent, black, textGrey, white } from '../../config/theme';
import { Debouncer } from '../../helpers/debouncer';
import { presentLinkFailure } from '../../helpers/practice_link_failure';
import { NavigationHelper, useScreenContext } from '../../navigation/navigation_helper';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { handleError } from '../../helpers/validation_helper';
import { buildDefaultDivider } from '../../helpers/widget_helper';
import type { FacilityModel } from '../../models/facility_model';
import { FacilityListModel } from '../../models/facility_list_model';
import { hasBody, isJsonObject } from '../../models/json_reader';
import { Me } from '../../providers/me';
import { lookup } from '../../core/registry';
import { AppState } from '../../resources/app_state';
import { PrimaryButton } from '../../widgets/buttons/primary_button';
import { CircularProgressWidget } from '../../widgets/circular_progress_widget';
import { MainScaffold } from '../../widgets/main_scaffold';
import { useIsRouteActive, useRoute } from '../../navigation/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { SearchFieldWidget } from '../../widgets/search_field_widget';
import { TextScaleFactorClamper } from '../../widgets/text_scale_factor_clamper';
import type { RouteSettings } from '../../navigation/page_route';
import { decorative, selectedState } from '../../widgets/accessibility';

/** What the page closes with once the practice has been linked. */
export const practiceLinkedResult = 'Health Summary request approved';

/** The pause in typing after which the search runs. */
export const searchDebounceMs = 300;

export { tooManyAttemptsMessage, tooManyAttemptsTitle } from '../../helpers/practice_link_failure';

/** What picker mode closes with: the tapped practice. */
export interface PickedPractice {
  facilityId: string | undefined;
  facilityName: string | undefined;
}

/** One practice row. */
export class GPData {
  constructor(
    readonly facilityName: string | undefined,
    readonly address: string | undefined,
    readonly facilityId: string | undefined,
    readonly isSelected = false,
  ) {}

  /**
   * Names GPData rather than this, so it can be handed straight to map, as getOrganizations does.
   * Rows made here start unselected through the constructor's default.
   */
  static fromFacility(facility: FacilityModel): GPData {
    return new GPData(facility.name, facility.address, facility.facilityId);
  }

  /**
   * Returns a copy, since the fields are readonly; a new object also lets the list see that the
   * row has changed.
   */
  withSelected(isSelected: boolean): GPData {
    return new GPData(this.facilityName, this.address, this.facilityId, isSelected);
  }
}

/** The practice row: its name over its address, and a check mark while it is chosen. */
export function GPFieldWidget({
  data,
  onTap,
  testID,
}: {
  data: GPData;
  onTap: () => void;
  testID?: string;
}): ReactNode {
  return (
    <View>
      {buildDefaultDivider()}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        {...selectedState(data.isSelected)}
        android_ripple={{}}
        onPress={onTap}
        style={styles.row}
      >
        <View style={styles.rowSpace} />
        <View style={styles.rowTexts}>
          <View style={styles.textGap} />
          {data.facilityName !== undefined ? <ScaledText style={styles.name}>{data.facilityName}</ScaledText> : null}
          <View style={styles.nameGap} />
          {data.address !== undefined ? <ScaledText style={styles.address}>{data.address}</ScaledText> : null}
          <View style={styles.textGap} />
        </View>
        <SelectedMark selected={data.isSelected} />
      </Pressable>
    </View>
  );
}

/** The check mark, fading in and out over 200 milliseconds. */
function SelectedMark({ selected }: { selected: boolean }): ReactNode {
  // The initializer runs once per mounted row, so a row that starts selected shows its mark at
  // full opacity instead of fading in.
  const [opacity] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: true });
    fade.start();
    // Stops a fade still in progress when the selection flips or the row unmounts, so two
    // animations never drive the same opacity.
    return () => fade.stop();
  }, [opacity, selected]);
  return (
    <Animated.View style={[styles.mark, { opacity }]}>
      <MaterialCommunityIcons name="check-circle" size={32} color={accent} {...decorative} />
    </Animated.View>
  );
}

/**
 * The practice search and link. In submit mode a chosen practice is linked to the patient's
 * account and the page closes with `practiceLinkedResult`; in picker mode a tap closes it with the
 * tapped practice.
 */
export function SelectGPLocationScreen({ submitMode }: { submitMode: boolean }): ReactNode {
  const route = useRoute();
  const context = useScreenContext();
  // Called at the moment of use, so code that resumes after a request can ask again whether the
  // page is still the active one.
  const isShown = useIsRouteActive();
  const [data, setData] = useState<readonly GPData[]>([]);
  // The first load starts as the page opens, so the page opens fetching.
  const [state, setState] = useState<AppState>(AppState.fetchingData);
  // -1 while no row is chosen.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [isLoadingEnabled, setIsLoadingEnabled] = useState(false);
  // Kept in a ref because it is compared but not drawn, so changing it causes no render.
  const currentSearchValue = useRef('');
  const debouncer = useRef<Debouncer | undefined>(undefined);
  // Loads are not cancelled: only the answer to the newest one is shown.
  const latestLoad = useRef(0);

  // Removes this page's own route, rather than whichever is on top, and does nothing when the
  // navigator has nothing to pop. The result is undefined when the page closes without a choice.
  const closePage = (result?: unknown) => {
    if (NavigationHelper.canPopNavigator(context)) route.stack?.removeRoute(route, result);
  };

  // Loads the practices matching the search, where an empty string is what the opening load
  // passes. Every outcome, including an early return or a throw, passes through the finally block,
  // which publishes rows and state together.
  const getOrganizations = async (search: string): Promise<void> => {
    // Suppose the opening load takes number 1 and a search then takes number 2. When the first
    // answer arrives, latestLoad is 2, so its isLatest is false and its rows are dropped.
    const load = ++latestLoad.current;
    const isLatest = () => isShown() && latestLoad.current === load;
    if (isShown()) {
      // The index points into the list about to be replaced, so it is cleared before a different
      // practice can sit at that position.
      setSelectedIndex(-1);
      setState(AppState.fetchingData);
    }
    // Stands unless the request gets an answer, so a failure leaves this state and an empty list.
    let next: AppState = AppState.dataNotFetched;
    let rows: GPData[] = [];
    try {
      const answer = await new FacilityApi().getFacilities(search);
      if (!hasBody(answer.data)) {
        next = AppState.noData;
        // The finally block still runs after this return and shows the empty result.
        return;
      }
      rows = FacilityListModel.fromJson(answer.data).data.map(GPData.fromFacility);
      next = rows.length === 0 ? AppState.noData : AppState.dataReady;
    } catch (error) {
      // Errors other than HTTP ones go on to the caller, after the finally block has taken the
      // page out of its fetching state.
      if (!(error instanceof HttpError)) throw error;
      // An older search's failure says nothing about the list now asked for.
      if (isLatest()) handleError(error).catch(reportUncaughtError);
    } finally {
      if (isLatest()) {
        setData(rows);
        setState(next);
      }
    }
  };

  // The page loads the whole list once, as it opens; searches reload it.
  useEffect(() => {
    // Made inside the effect so that the cleanup disposes exactly this instance when the page
    // unmounts.
    const pageDebouncer = new Debouncer(searchDebounceMs);
    debouncer.current = pageDebouncer;
    // Starts the load in a microtask after the effect; an error that getOrganizations rethrows
    // ends in the report.
    Promise.resolve()
      .then(() => getOrganizations(''))
      .catch(reportUncaughtError);
    return () => pageDebouncer.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string) => {
    // A callback with unchanged text must not reload the list, since a reload would also clear the
    // chosen row.
    if (text === currentSearchValue.current) return;
    currentSearchValue.current = text;
    debouncer.current?.run(async () => {
      // Empties the old rows only once the debounced search really starts, so they stay visible
      // while the patient is typing.
      if (isShown()) setData([]);
      await getOrganizations(text);
    });
  };

  // Handles a tap in both modes: a picker tap closes the page with the row's id and name, a submit
  // tap moves the selection.
  const onRowTapped = (index: number) => {
    const row = data[index];
    if (row === undefined) return;
    if (!submitMode) {
      const picked: PickedPractice = { facilityId: row.facilityId, facilityName: row.facilityName };
      closePage(picked);
    }
    if (index === selectedIndex || !isShown()) return;
    // Rebuilds all rows so that one at most is selected. With row 0 chosen out of three, a tap on
    // row 2 gives false, false, true, and selectedIndex becomes 2.
    setData(data.map((entry, i) => (i === index ? entry.withSelected(true) : entry.withSelected(false))));
    setSelectedIndex(index);
  };

  // Links the chosen practice, then closes the page or presents the failure. When linkPractice
  // returns false the page stays open with the button enabled again.
  const handleSubmit = async (): Promise<void> => {
    setIsLoadingEnabled(true);
    let failure: HttpError | undefined;
    let linked = false;
    try {
      // With no row chosen the index is -1, the lookup gives undefined, and linkPractice returns
      // false without sending a request.
      linked = await linkPractice(data[selectedIndex]?.facilityId);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // Kept for after the finally block, so the button has stopped loading before the failure is
      // presented.
      failure = error;
    } finally {
      if (isShown()) setIsLoadingEnabled(false);
    }
    if (failure !== undefined) {
      await presentLinkFailure(failure, {
        otherValidationMessage: () => unexpectedErrorMessage,
        closeWithoutResult: () => {
          // Checked again here because the patient may have left the page while the failure was
          // being presented.
          if (isShown()) closePage();
        },
      });
    } else if (linked && isShown()) {
      closePage(practiceLinkedResult);
    }
  };

  let body: ReactNode;
  switch (state) {
    case AppState.dataReady:
      body = (
        <View style={styles.ready}>
          <FlatList
            style={styles.fill}
            data={data}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => (
              <GPFieldWidget testID={`list_item_key_${index}`} data={item} onTap={() => onRowTapped(index)} />
            )}
            ListFooterComponent={<>{buildDefaultDivider()}</>}
            keyboardShouldPersistTaps="handled"
          />
          {submitMode ? (
            <View style={styles.submit}>
              <PrimaryButton
                testID="submit_button_key"
                text="Submit"
                icon="check-circle"
                disabled={selectedIndex === -1 || isLoadingEnabled}
                loading={isLoadingEnabled}
                onPressed={handleSubmit}
              />
            </View>
          ) : null}
        </View>
      );
      break;
    case AppState.fetchingData:
      body = (
        <View style={styles.spinner}>
          <CircularProgressWidget strokeWidth={4} />
        </View>
      );
      break;
    // A failed load and an empty answer draw the same text; a failed one has also gone through
    // handleError.
    case AppState.noData:
    case AppState.dataNotFetched:
      body = (
        <View style={styles.empty}>
          <ScaledText style={styles.emptyText}>No results found</ScaledText>
        </View>
      );
      break;
  }

  return (
    <TextScaleFactorClamper>
      <MainScaffold
        title="Select Your Practice"
        isModal={false}
        showBack={false}
        resizeToAvoidBottomInset={false}
        safeAreaBottom
        appBarBottom={<SearchFieldWidget hintText="Search" onSearch={onSearch} />}
        body={body}
      />
    </TextScaleFactorClamper>
  );
}

/**
 * Links the patient to the practice and reloads the patient; true once the new record is set. A
 * row without a practice id, or a reload without a record, links nothing the page could show.
 */
async function linkPractice(facilityId: string | undefined): Promise<boolean> {
  if (facilityId === undefined) return false;
  const userApi = new UserApi();
  // Must finish before the details are fetched, so that the reloaded record is the one from after
  // the link. A rejection here skips the reload and reaches handleSubmit.
  await userApi.verifyPatient(facilityId);
  const answer = await userApi.getDetails();
  if (!hasBody(answer.data)) return false;
  // An object answer is unwrapped by one level: from { data: { id: 7 } } the inner { id: 7 } is
  // passed on. Anything else is passed as it came.
  lookup(Me).setUserFromJson(isJsonObject(answer.data) ? answer.data.data : answer.data);
  return true;
}

/**
 * The flex: 1 on the list lets it take the height left over, which keeps the submit button below
 * it in view while the rows scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ready: { flex: 1, paddingTop: 38 },
  submit: { margin: 16 },
  spinner: { paddingTop: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: black, fontSize: 20, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: white },
  rowSpace: { width: 16 },
  rowTexts: { flex: 1, alignItems: 'flex-start' },
  textGap: { height: 12 },
  nameGap: { height: 4 },
  name: { color: black, fontSize: 16, fontWeight: '400' },
  address: { color: textGrey, fontSize: 14, fontWeight: '400' },
  mark: { marginRight: 16 },
});

/** The "select-gp-location" route of every module that links a practice; its argument is the submit mode. */
export function selectGPLocationPage(settings: RouteSettings): ReactNode {
  // Strict comparison means that a route opened without an argument, or with anything but true,
  // gets picker mode.
  return <SelectGPLocationScreen submitMode={settings.arguments === true} />;
}
