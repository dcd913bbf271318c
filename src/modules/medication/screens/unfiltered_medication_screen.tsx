/*
 * Shows the whole medication history grouped by prescription year, with a search by name. Typing
 * updates the search text at once, while the filtering waits for a debouncer and writes its result
 * into a HistorySections object kept for the life of the page. That object is changed in place,
 * which React doesn't notice, so a counter forces the redraw after each search. The grouping
 * function is exported and also builds the list on the selection page.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type SectionList } from 'react-native';

import { secondaryColor, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { Debouncer } from '../../../helpers/debouncer';
import { useTextScaleFactor } from '../../../helpers/text_scale';
import { useRouteAware } from '../../../navigation/page_stack_hooks';
import { Navigation } from '../../../providers/navigation';
import {
  StickyHeaderList,
  type StickyHeaderEntry,
  type StickyHeaderSection,
} from '../../../screens/sticky_header/sticky_header_list';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { RefreshController } from '../../../widgets/refresh_controller';
import { SearchFieldWidget } from '../../../widgets/search_field_widget';
import type { Medication } from '../models/medication';
import { MedicationsGroup } from '../models/medications_group';
import { Medications } from '../providers/medications';
import { NoMedicationsWidget } from './medication_screen';
import { RequestRepeatButton } from './widgets/request_repeat_button';

/**
 * The pause, in milliseconds, given to the debouncer before a typed text is searched.
 */
export const searchDelayMs = 500;

/**
 * The medications by prescription year, the years in the order they first occur, each year's
 * medications oldest first.
 */
export function groupMedicationsByYear(medications: readonly Medication[]): MedicationsGroup[] {
  // A Map keeps its keys in insertion order, which gives the order of the years. Dates of March
  // 2024, May 2023 and January 2024 yield 2024 with January before March, then 2023.
  const byYear = new Map<number, Medication[]>();
  for (const medication of medications) {
    // The year is taken in local time, so a medication prescribed at 23:30 UTC on 31 December
    // belongs to the next year for a patient one hour ahead.
    const year = medication.prescribedDate.toLocal().year;
    const group = byYear.get(year) ?? [];
    group.push(medication);
    byYear.set(year, group);
  }
  return [...byYear].map(
    ([year, group]) =>
      new MedicationsGroup(
        String(year),
        [...group].sort((a, b) => a.prescribedDate.compareTo(b.prescribedDate)),
      ),
  );
}

/** The history page's sections: the whole history while nothing is searched, else those of the last search. */
class HistorySections {
  /**
   * What the page shows now; originalDataList keeps the last grouping of the whole history, to
   * return to when the search is emptied.
   */
  dataList: readonly MedicationsGroup[] = [];
  originalDataList: readonly MedicationsGroup[] = [];

  /** While the search text is empty, every rebuild groups the whole history anew. */
  rebuild(searchText: string, history: readonly Medication[]): readonly MedicationsGroup[] {
    // With text in the field the last list is returned untouched. After the first letter the full
    // history therefore stays visible until the delayed search replaces it.
    if (searchText === '') {
      this.originalDataList = groupMedicationsByYear(history);
      this.dataList = this.originalDataList;
    }
    return this.dataList;
  }

  search(text: string, history: readonly Medication[]): void {
    if (text === '') {
      this.dataList = this.originalDataList;
      return;
    }
    // Both sides are lowercased and any part of the name may match, so "MET" and "form" both find
    // Metformin.
    const wanted = text.toLowerCase();
    this.dataList = groupMedicationsByYear(
      history.filter((medication) => medication.medicationName.toLowerCase().includes(wanted)),
    );
  }
}

function NoSearchResult(): ReactNode {
  return (
    <View style={styles.noResult}>
      <Text style={styles.noResultText}>No results found</Text>
    </View>
  );
}

/** "All Medications": the whole history by year, searchable by name. */
export function UnfilteredMedicationScreen(): ReactNode {
  const medications = useWatch(Medications);
  const textScale = useTextScaleFactor();
  const [refreshController] = useState(() => new RefreshController());
  const [debouncer] = useState(() => new Debouncer(searchDelayMs));
  // Kept in state so that one instance survives every redraw; a new one each time would lose the
  // search result.
  const [sections] = useState(() => new HistorySections());
  const scrollController = useRef<SectionList<StickyHeaderEntry, StickyHeaderSection>>(null);
  const [searchText, setSearchText] = useState('');
  // The count itself is never read: raising it only makes React render again.
  const [, searched] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const timer = setTimeout(() => {
      lookup(Medications).getUnfilteredMedications().catch(reportUncaughtError);
    }, 0);
    // The timer is cancelled and the debouncer disposed, as a delayed search has no page to update
    // once this one is gone.
    return () => {
      clearTimeout(timer);
      debouncer.dispose();
      refreshController.dispose();
    };
  }, [debouncer, refreshController]);
  useRouteAware({
    onUncovered: () => {
      const navigation = lookup(Navigation);
      // The selection page hides the bottom bar, so it has to be brought back when the page above
      // this one goes away.
      if (!navigation.showBottomNav) navigation.setShowBottomNav(true);
    },
  });

  const onSearch = (text: string) => {
    setSearchText(text);
    debouncer.run(() => {
      // The history is looked up when the search runs, not when the key was pressed, so a load
      // that finished in between is included.
      sections.search(text, lookup(Medications).unfilteredMedications);
      // Results for a new text start from the top, without animation; emptying the field leaves
      // the scroll position alone.
      if (text !== '') scrollController.current?.getScrollResponder()?.scrollTo({ y: 0.1, animated: false });
      // Must come after the search, since this redraw is what picks up the new sections.
      searched();
    });
  };

  const history = medications.unfilteredMedications;
  // Runs on every render, so a refreshed history appears at once while the field is empty.
  const shown = sections.rebuild(searchText, history);
  // Until there is some history neither the search field nor the list is drawn, only the scaffold
  // with its title and button.
  const body =
    history.length === 0 ? null : (
      <View style={styles.fill}>
        <SearchFieldWidget hintText="Search medication name" onSearch={onSearch} />
        <StickyHeaderList
          title="All Medications"
          sections={shown}
          descending={false}
          bottomPadding={80 * textScale}
          refreshController={refreshController}
          scrollController={scrollController}
          onRefresh={() => medications.getUnfilteredMedications()}
          initialRefresh
          emptyView={searchText.length > 3 ? <NoSearchResult /> : <NoMedicationsWidget />}
          cardTitle=""
        />
      </View>
    );

  return (
    <MainScaffold
      title="All Medications"
      showBack
      appBarBottom={<View />}
      backgroundColor={white}
      body={
        <View testID="unfiltered_medication_screen" style={styles.fill}>
          {body}
        </View>
      }
      floatingActionButton={<RequestRepeatButton />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noResult: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  noResultText: { color: secondaryColor, fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
