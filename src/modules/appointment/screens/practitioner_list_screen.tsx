/*
 * Lists the practitioners that can be chosen for an appointment and hands the tapped one back as
 * the result of the page. After mounting, a timer starts the load: a saved bundle with entries is
 * used as it is, otherwise the API is asked, and either bundle is filtered by
 * `bookablePractitioners` before it reaches the state. The selection is a flag on the records
 * themselves, not React state, so a tap has to force a render. State changes after an await depend
 * on `isShown()`.
 */
import { Fragment, useEffect, useReducer, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { accent, black, cardGrey, textGrey, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { buildDefaultDivider } from '../../../helpers/widget_helper';
import { httpRequest } from '../../../mixin/http_request_state_mixin';
import { isR4Resource, parseR4Bundle, type R4Bundle } from '../../../models/fhir_r4/codec';
import type { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { useIsRouteActive, usePageStack } from '../../../navigation/page_stack_hooks';
import { FHIRProvider } from '../../../providers/fhir_provider';
import { FHIRPractitionerResource } from '../../../providers/fhir_resources/fhir_practitioner_resource';
import { Me } from '../../../providers/me';
import { practitionerResource } from '../../../resources/constants';
import { argb } from '../../../theme/argb';
import { selectedState } from '../../../widgets/accessibility';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { ScaledText } from '../../../widgets/scaled_text';
import type { AppointmentArguments } from '../models/appointment_arguments';
import { AppointmentArgumentsPage } from './widgets/appointment_arguments_page';
import { ToggleWidget } from './widgets/toggle_widget';

const nameColor = argb(0xff191919);

/**
 * Counts undefined, null and the empty string as no body. Other values, even an empty object, pass
 * and go on to be stored and parsed.
 */
function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/** The practitioners of `bundle` that have an HPI number, in its order, duplicates kept. */
function bookablePractitioners(bundle: R4Bundle, wrapper: FHIRPractitionerResource): FHIRPractitioner[] {
  const practitioners: FHIRPractitioner[] = [];
  // A bundle without `entry` gives an empty list.
  for (const { resource } of bundle.entry ?? []) {
    // Skips entries with no resource or with another resource type; past this line the resource is
    // known to be a Practitioner.
    if (resource === undefined || !isR4Resource(resource, 'Practitioner')) continue;
    const record = wrapper.mapData(resource);
    if (record.hpiIdentifier !== undefined && record.hpiIdentifier !== '') practitioners.push(record);
  }
  return practitioners;
}

/** "appointments-practitioner-list": the practice's practitioners; the one tapped is the page's result. */
export function PractitionerListScreen(): ReactNode {
  return <AppointmentArgumentsPage page={PractitionerList} />;
}

/**
 * The prop is renamed because strict-mode code cannot bind a variable called `arguments`.
 */
function PractitionerList({ arguments: args }: { arguments: AppointmentArguments }): ReactNode {
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  // The count itself is not used. Raising it makes React draw again after `isSelected` was changed
  // on a record, which React cannot notice.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Created once and kept. The effect depends on it, so a new wrapper on every render would start
  // the load again each time.
  const [wrapper] = useState(() => new FHIRPractitionerResource());
  const [practitioners, setPractitioners] = useState<FHIRPractitioner[]>([]);
  const [isFetchingData, setIsFetchingData] = useState(false);
  const nhi = lookup(Me).getLinkedPatient()?.patientNhi;

  useEffect(() => {
    const setAppState = (fetching: boolean) => {
      if (isShown()) setIsFetchingData(fetching);
    };
    // Gives undefined when there is no answer or no body. The `finally` takes the spinner away
    // even when storing or parsing throws.
    const fromApi = async (patientNhi: string): Promise<R4Bundle | undefined> => {
      setAppState(true);
      try {
        const answer = await httpRequest(() => wrapper.requestData(patientNhi));
        if (answer === undefined || !hasBody(answer.data)) return undefined;
        // Awaited before parsing, so an answer that cannot be stored is not listed either.
        await lookup(FHIRProvider).extractData(answer.data, [practitionerResource]);
        return parseR4Bundle(answer.data);
      } finally {
        setAppState(false);
      }
    };
    const load = async (patientNhi: string) => {
      const saved = wrapper.getSavedBundle()?.bundle;
      // No saved bundle, one without `entry` and one with an empty `entry` all lead to the API. A
      // saved bundle whose practitioners all lack an HPI number still counts as saved: no request
      // is sent and the list is empty.
      const bundle = saved?.entry === undefined || saved.entry.length === 0 ? await fromApi(patientNhi) : saved;
      if (bundle === undefined) return;
      const listed = bookablePractitioners(bundle, wrapper);
      if (isShown()) setPractitioners(listed);
    };
    // The NHI is read when the timer fires, not taken from the render, so the effect does not
    // depend on `nhi`.
    const timer = setTimeout(() => {
      const patientNhi = lookup(Me).getLinkedPatient()?.patientNhi;
      // A failure that is not the backend's (an answer we cannot read) leaves the list as it was.
      if (patientNhi !== undefined) load(patientNhi).catch(reportUncaughtError);
    }, 0);
    // Cancels a load that has not begun. One already running continues, and `isShown()` decides
    // whether its outcome may touch the state.
    return () => clearTimeout(timer);
  }, [isShown, wrapper]);

  if (nhi === undefined) {
    return (
      <View testID="practitioner_list_screen" style={styles.bare}>
        <Text style={styles.bareText}>Patient NHI not defined but required for this view</Text>
      </View>
    );
  }

  // Only the chosen practitioner is marked, as soon as the list holds them.
  const chosenId = args.practitioner?.id;
  // Runs on each render, so the mark appears once the load has filled the list. `find` stops at
  // the first match: if two records share the chosen id, this marks the first of them.
  if (chosenId !== undefined) {
    const chosen = practitioners.find((practitioner) => practitioner.id === chosenId);
    if (chosen !== undefined) chosen.isSelected = true;
  }

  // The popped value is the very record from the list, so the page that receives it sees
  // `isSelected` as true.
  const select = (practitioner: FHIRPractitioner) => {
    practitioner.isSelected = true;
    rebuild();
    stack.pop(practitioner);
  };

  let list: ReactNode;
  // Loading is tested before emptiness, so the "no result" widget does not show while the API is
  // being asked.
  if (isFetchingData) {
    list = (
      <View style={styles.progress}>
        <CircularProgressWidget strokeWidth={3} />
      </View>
    );
  } else if (practitioners.length === 0) {
    list = <NoResultWidget />;
  } else {
    // Rows are keyed by index because duplicates are kept and an id could occur twice. Dividers
    // start at the second row: three practitioners get two of them.
    list = (
      <View style={styles.card}>
        {practitioners.map((practitioner, index) => (
          <Fragment key={index}>
            {index > 0 ? buildDefaultDivider({ horizontalPadding: 16 }) : null}
            <Pressable
              testID={`list_item_key_${index}`}
              accessibilityRole="button"
              accessibilityLabel={practitioner.name}
              {...selectedState(practitioner.isSelected)}
              onPress={() => select(practitioner)}
              style={styles.row}
            >
              <ToggleWidget isSelected={practitioner.isSelected} selectedColor={accent} unselectedColor={textGrey} />
              <ScaledText style={styles.name}>{practitioner.name}</ScaledText>
            </Pressable>
          </Fragment>
        ))}
      </View>
    );
  }

  return (
    <MainScaffold
      title="Select Practitioner"
      // The page is pushed over the booking screen: its way back is the app bar's.
      showBack
      body={
        <ScrollView testID="practitioner_list_screen" contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <ScaledText style={styles.practice}>{args.facility.name ?? ''}</ScaledText>
            <ScaledText style={styles.address}>{args.facility.address ?? ''}</ScaledText>
          </View>
          {list}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  bare: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
  bareText: { textAlign: 'center', color: black },
  content: { paddingBottom: 24 },
  header: { backgroundColor: white, paddingHorizontal: 16, paddingTop: 16, marginBottom: 40 },
  practice: { color: black, fontSize: 14 },
  address: { color: textGrey, fontSize: 14 },
  progress: { paddingTop: 48, alignItems: 'center' },
  card: { marginHorizontal: 16, borderRadius: 8, backgroundColor: cardGrey, overflow: 'hidden' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { color: nameColor, fontSize: 16, flexShrink: 1 },
});
