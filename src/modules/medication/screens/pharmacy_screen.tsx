/*
 * Finds pharmacies by name and leads to the details page of the one tapped. Text from the search
 * field goes through a debouncer; if it is long enough, `Medications` fetches the matches and
 * holds them, and the page copies them into its own state. From that state the body is a spinner,
 * a message or the list of results. The chain logos in the list come from a plain text match on
 * the pharmacy's name.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bigHeaderTextStyle, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { Debouncer } from '../../../helpers/debouncer';
import { buildDefaultDivider } from '../../../helpers/widget_helper';
import { useIsRouteActive, usePageStack } from '../../../navigation/page_stack_hooks';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { ListItem } from '../../../widgets/list_item';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { ScaledText } from '../../../widgets/scaled_text';
import { SearchFieldWidget } from '../../../widgets/search_field_widget';
import type { Pharmacy } from '../models/pharmacy';
import { Medications } from '../providers/medications';

export const pharmacySearchDelayMs = 500;
export const pharmacySearchMinimumLength = 3;
export const typePharmacyNamePrompt = 'Please type your pharmacy name in the search box above';

// The known chains, in the order they are looked for.
const chainLogos: readonly (readonly [string, string])[] = [
  ['kowhai pharmacy', 'app/kowhai_pharmacy_logo'],
  ['rata chemist', 'app/rata_chemist_logo'],
  ['pillpost', 'app/pillpost_logo'],
];

/** The image name of the logo of a known pharmacy chain the name belongs to, in any letter case; none otherwise. */
export function getPharmacyLogo(name: string): string | undefined {
  // Only the name is lowercased, so the entries of `chainLogos` must be in lower case themselves.
  // `find` stops at the first hit: "Rata Chemist inside Kowhai Pharmacy" gets the Kowhai logo
  // because that chain is listed first.
  const lower = name.toLowerCase();
  return chainLogos.find(([chain]) => lower.includes(chain))?.[1];
}

/**
 * The pharmacy search: from three characters on, once typing has paused. Only the answer to the
 * latest text is shown; an earlier search that answers later is ignored.
 */
export function PharmacyScreen(): ReactNode {
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  // Made once through the lazy initializer: a new debouncer on each render would know nothing of
  // the run still pending in the old one.
  const [debouncer] = useState(() => new Debouncer(pharmacySearchDelayMs));
  const [pharmacies, setPharmacies] = useState<readonly Pharmacy[]>([]);
  const [promptUserToType, setPromptUserToType] = useState(true);
  const [isSearching, setIsSearching] = useState(false);
  // Each text handed to the search takes the next number; only the latest one's answer applies.
  const latestQuery = useRef(0);

  useEffect(() => () => debouncer.dispose(), [debouncer]);

  const onSearch = (text: string) => {
    debouncer.run(async () => {
      // The number is taken before the length check, so that shortening the text also outdates a
      // search on its way. If "Que" is search 1 and "Qu" becomes 2, the late answer to 1 fails the
      // comparison below and the prompt stays.
      const query = ++latestQuery.current;
      if (text.length < pharmacySearchMinimumLength) {
        setIsSearching(false);
        setPromptUserToType(true);
        setPharmacies([]);
        return;
      }
      setIsSearching(true);
      const holder = lookup(Medications);
      await holder.getPharmacies(text);
      // An outdated answer leaves the state untouched, the spinner included, since the newer
      // search will settle it. Nothing is awaited between this check and reading
      // `holder.pharmacies`, so no other search can change the list in between.
      if (!isShown() || query !== latestQuery.current) return;
      setPharmacies(holder.pharmacies);
      setPromptUserToType(false);
      setIsSearching(false);
    });
  };

  let body: ReactNode;
  // Tested first because the previous results stay in the state while a new search runs.
  if (isSearching) {
    body = (
      <View style={styles.progress}>
        <CircularProgressWidget strokeWidth={4} />
      </View>
    );
  } else if (pharmacies.length === 0) {
    // An empty list has two meanings, which `promptUserToType` tells apart: no search made yet for
    // this text, or a search without matches.
    body = (
      <View style={styles.message}>
        <ScaledText style={styles.messageText}>
          {promptUserToType ? typePharmacyNamePrompt : 'No results found'}
        </ScaledText>
      </View>
    );
  } else {
    // The index is part of each key, so keys stay unique even if an organization appears twice in
    // the results.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {pharmacies.map((pharmacy, index) => (
          <Fragment key={`${pharmacy.organizationId}_${index}`}>
            <ListItem
              testID={`list_item_key_${index}`}
              title={pharmacy.name}
              subtitle={pharmacy.address}
              imageName={getPharmacyLogo(pharmacy.name)}
              showChevron
              onTap={() => {
                stack.pushNamed('medications-pharmacy-details', pharmacy).catch(reportUncaughtError);
              }}
            />
            {buildDefaultDivider({ horizontalPadding: 16 })}
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  return (
    <MainScaffold
      title="Search Pharmacy"
      showBack
      backgroundColor={white}
      resizeToAvoidBottomInset={false}
      appBarBottom={<SearchFieldWidget hintText="Search pharmacy name" onSearch={onSearch} />}
      body={
        <View testID="pharmacy_screen" style={styles.fill}>
          {body}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { paddingTop: 40, alignItems: 'center' },
  message: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  messageText: { ...bigHeaderTextStyle, textAlign: 'center' },
  list: { paddingTop: 40 },
});
