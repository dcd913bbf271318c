import type { ReactElement, ReactNode, Ref } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';

import { white } from '../../config/theme';
import { now } from '../../core/clock';
import type { DateTime } from '../../core/date_time';
import { LanguageHelper } from '../../providers/language_helper';
import { buildTitleLabel } from '../../helpers/widget_helper';
import { FHIRAppointment } from '../../models/fhir_records/fhir_appointment';
import type { FHIRRecord } from '../../models/fhir_records/fhir_record';
import { FHIRStatus } from '../../models/fhir_records/fhir_status';
import { AppointmentCard } from '../../modules/appointment/screens/widgets/appointment_card';
import { Medication } from '../../modules/medication/models/medication';
import { CheckableRepeatCard } from '../../modules/medication/screens/widgets/checkable_repeat_card';
import { RepeatCard } from '../../modules/medication/screens/widgets/repeat_card';
import { HealthSummaryCard } from '../../modules/my_health/screens/widgets/health_summary_card';
import { MyMedicationCard } from '../../modules/my_health/screens/widgets/my_medication_card';
import type { RefreshController } from '../../widgets/refresh_controller';
import { Refresher } from '../../widgets/refresher';
import type { StickyHeaderItem } from '../../models/sticky_header_item';

/** One card of the list with its position. */
export interface StickyHeaderEntry {
  readonly record: FHIRRecord;
  readonly sectionIndex: number;
  readonly recordIndex: number;
}

export interface StickyHeaderSection {
  readonly title: string;
  readonly data: readonly StickyHeaderEntry[];
}

export interface StickyHeaderListProps {
  /** The list's own title; it decides the card of summary records. */
  title: string;
  /** None counts as no section. */
  sections?: readonly StickyHeaderItem[];
  /** Called with the tapped record and the title of its section; without it the list gives cards no tap. */
  onTap?: (record: FHIRRecord, sectionTitle: string) => void;
  /** Newest records first. */
  descending: boolean;
  /** Space below the last section. */
  bottomPadding: number;
  refreshController?: RefreshController;
  onRefresh: () => Promise<unknown>;
  /** Shown in place of the list when there is no section. */
  emptyView: ReactNode;
  /** Refresh once as soon as the list is laid out. */
  initialRefresh: boolean;
  /** The heading of a health-summary card whose record has none. */
  cardTitle: string;
  scrollController?: Ref<SectionList<StickyHeaderEntry, StickyHeaderSection>>;
  /** Of the scroll view, the list's or the empty view's; `stickyHeaderListKey` by default. */
  testID?: string;
}

/** The test key of the list's scroll view, empty or not. */
export const stickyHeaderListKey = 'sticky_header_list';

/** The test key of the card at `recordIndex` in the section at `sectionIndex`. */
function cardKey(sectionIndex: number, recordIndex: number): string {
  return `list_item_key_${sectionIndex}_${recordIndex}`;
}

/**
 * Orders by sort date, oldest first unless `descending`. An undated record counts as dated `moment`;
 * records of the same date keep their given order.
 */
function sortRecords(records: readonly FHIRRecord[], descending: boolean, moment: DateTime): FHIRRecord[] {
  const direction = descending ? -1 : 1;
  return records
    .map((record, index) => ({ record, index, date: record.date ?? moment }))
    .sort((a, b) => direction * a.date.compareTo(b.date) || a.index - b.index)
    .map(({ record }) => record);
}

/**
 * The sections by title, in the order titles first occur; sections sharing a title are merged and
 * sorted together. "Now" is read once, so that every comparison sees the same moment.
 */
function groupBySection(sections: readonly StickyHeaderItem[], descending: boolean): StickyHeaderSection[] {
  const byTitle = new Map<string, FHIRRecord[]>();
  for (const section of sections) {
    const records = byTitle.get(section.title) ?? [];
    records.push(...section.records);
    byTitle.set(section.title, records);
  }
  const moment = now();
  return [...byTitle].map(([title, records], sectionIndex) => ({
    title,
    data: sortRecords(records, descending, moment).map((record, recordIndex) => ({
      record,
      sectionIndex,
      recordIndex,
    })),
  }));
}

function usesPlainCard(listTitle: string): boolean {
  return (
    listTitle === LanguageHelper.translate('regular_medications_header', 'Regular Medications') ||
    listTitle === LanguageHelper.translate('measurements_header', 'Measurements')
  );
}

function buildCard(
  { record, sectionIndex, recordIndex }: StickyHeaderEntry,
  listTitle: string,
  cardTitle: string,
): ReactNode {
  if (record instanceof FHIRAppointment) {
    return <AppointmentCard appointment={record} sectionIndex={sectionIndex} itemIndex={recordIndex} />;
  }
  if (record instanceof FHIRStatus && !usesPlainCard(listTitle)) {
    return <HealthSummaryCard data={record} typeLabel={cardTitle} />;
  }
  if (record instanceof Medication) {
    return record.selectable ? (
      <CheckableRepeatCard medication={record} cardKey={cardKey(sectionIndex, recordIndex)} />
    ) : (
      <RepeatCard medication={record} />
    );
  }
  return <MyMedicationCard record={record} />;
}

function isCheckable(record: FHIRRecord): boolean {
  return record instanceof Medication && record.selectable;
}

function buildHeader(title: string): ReactElement {
  return <View style={styles.header}>{buildTitleLabel(title, { leftPadding: 16 })}</View>;
}

/**
 * Records in titled sections whose titles stay pinned at the top while their cards scroll under
 * them, with pull-to-refresh. Everything is worked out anew from the props on each render.
 */
export function StickyHeaderList({
  title,
  sections,
  onTap,
  descending,
  bottomPadding,
  refreshController,
  onRefresh,
  emptyView,
  initialRefresh,
  cardTitle,
  scrollController,
  testID,
}: StickyHeaderListProps): ReactNode {
  const grouped = groupBySection(sections ?? [], descending);
  const child =
    grouped.length === 0 ? (
      // A scroll view of its own, so that the empty view can still be pulled down.
      <ScrollView testID={testID ?? stickyHeaderListKey} contentContainerStyle={styles.empty} alwaysBounceVertical>
        {emptyView}
      </ScrollView>
    ) : (
      <SectionList<StickyHeaderEntry, StickyHeaderSection>
        ref={scrollController}
        testID={testID ?? stickyHeaderListKey}
        sections={grouped}
        keyExtractor={({ sectionIndex, recordIndex }) => cardKey(sectionIndex, recordIndex)}
        stickySectionHeadersEnabled
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: 4, paddingBottom: bottomPadding }}
        renderSectionHeader={({ section }) => buildHeader(section.title)}
        renderItem={({ item, section }) => {
          const key = cardKey(item.sectionIndex, item.recordIndex);
          const card = buildCard(item, title, cardTitle);
          // A tickable card is a control of its own and carries the key itself.
          if (onTap === undefined) return isCheckable(item.record) ? <>{card}</> : <View testID={key}>{card}</View>;
          return (
            <Pressable testID={key} onPress={() => onTap(item.record, section.title)}>
              {card}
            </Pressable>
          );
        }}
      />
    );
  return (
    <Refresher
      child={child}
      onRefresh={onRefresh}
      controller={refreshController}
      enablePullDown
      enablePullUp={false}
      initialRefresh={initialRefresh}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flexGrow: 1 },
  header: { backgroundColor: white, paddingTop: 28, paddingBottom: 12, alignSelf: 'stretch' },
});
