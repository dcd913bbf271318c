/*
 * Shows one health record that arrives ready-made as the route's argument; nothing is downloaded
 * or looked up here. The argument's shape is checked first, and one that does not match ends in an
 * error view. A matching one is split into a page title, a type label and the record, and the
 * record is handed to the header, the notes block and the groups of values, stacked in one scroll
 * view. Notes and groups drop out, heading included, when they have nothing to show.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cardGrey, white } from '../../../config/theme';
import { buildDefaultDivider, buildTitleLabel } from '../../../helpers/widget_helper';
import type { FHIRStatus } from '../../../models/fhir_records/fhir_status';
import type { FHIRStatusItem } from '../../../models/fhir_records/fhir_status_item';
import { useRoute } from '../../../navigation/page_stack_hooks';
import { useAppBarBackNavigation } from '../../../widgets/app_bar_back_navigation';
import { ArgumentsCastingError } from '../../../widgets/arguments_casting_error';
import { BorderlessCard } from '../../../widgets/borderless_card';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { isHealthSummaryArguments } from '../models/health_summary_arguments';
import { ContentContainerWidget } from './widgets/content_container_widget';
import { HeaderContainerWidget } from './widgets/header_container_widget';
import { TextContainerWidget } from './widgets/text_container_widget';

/**
 * Zero-length text counts as no value, just like undefined; a value of one space would still get
 * its row.
 */
function hasValue(item: FHIRStatusItem): boolean {
  return item.value !== undefined && item.value !== '';
}

function sectionTitle(text: string): ReactNode {
  return buildTitleLabel(text, { topPadding: 38, leftPadding: 16, bottomPadding: 12 });
}

/**
 * hideNotes wins even over a record that has notes text.
 */
function NotesBlock({ data }: { data: FHIRStatus }): ReactNode {
  if (data.hideNotes || data.notes === undefined || data.notes === '') return null;
  return (
    <>
      {sectionTitle('Notes')}
      <TextContainerWidget text={data.notes} />
    </>
  );
}

/** Each group of labelled values that has a value to show, under its name. */
function ItemGroups({ data }: { data: FHIRStatus }): ReactNode {
  // Keys and test ids use the position before empty groups are dropped: if group 0 has no values,
  // the next one still renders as item_group_1.
  return (data.groupContents ?? []).map((group, groupIndex) => {
    // Filtering before drawing keeps the dividers right: for the values '', 'a', 'b' the rows are
    // a and b, with one divider between them.
    const items = group.items.filter(hasValue);
    // Without this, a group of blank values would leave its title above an empty card.
    if (items.length === 0) return null;
    return (
      <View key={groupIndex} testID={`item_group_${groupIndex}`}>
        {sectionTitle(group.name)}
        <BorderlessCard color={cardGrey} horizontalMargin={16}>
          {items.map((item, index) => (
            <Fragment key={index}>
              {index > 0 ? buildDefaultDivider({ horizontalPadding: 16 }) : null}
              <ContentContainerWidget label={item.label} value={item.value} contentType={item.contentType} />
            </Fragment>
          ))}
        </BorderlessCard>
      </View>
    );
  });
}

/** One health-summary record as the list page handed it over: status, notes and labelled values. */
export function FHIRDetailsScreen(): ReactNode {
  const route = useRoute();
  const back = useAppBarBackNavigation();
  const argument = route.arguments;
  // The guard also narrows the type, so the destructuring below depends on it; the hooks stay
  // above it because they must run on every render.
  if (!isHealthSummaryArguments(argument)) {
    return <ArgumentsCastingError expectedType="HealthSummaryArguments" arguments={argument} />;
  }
  const { data, title, typeLabel } = argument;
  return (
    <MainScaffold
      title={title}
      showBack={back.canGoBackHere}
      body={
        <ScrollView testID="fhir_details_screen" style={styles.page} contentContainerStyle={styles.column}>
          <HeaderContainerWidget data={data} typeLabel={typeLabel} />
          <NotesBlock data={data} />
          <ItemGroups data={data} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: white },
  column: { paddingVertical: 38 },
});
