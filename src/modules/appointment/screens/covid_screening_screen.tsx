import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../config/theme';
import { StepData } from '../../../models/step_data';
import { usePageStack } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { AppBarScrollView } from '../../../widgets/app_bar_scroll_view';
import { CustomSliverAppBar } from '../../../widgets/custom_sliver_app_bar';
import { StepperWidget } from '../../../widgets/stepper_widget';

// The toolbar, the two-line title and the striped image (120 and its 16 below) stacked clear of each
// other: the bar's default height would draw the image over the title and the close button.
const screeningBarHeight = 56 + 84 + 120 + 16;

/** The two screening questions; their titles and answers are fixed, their questions downloaded. */
function screeningSteps(): StepData[] {
  return [
    new StepData({
      title: 'COVID-19 Symptoms',
      description: LanguageHelper.translate('appt_before_check_in_section_one_text'),
      continueText: "No, I Haven't Had Symptoms",
      yesText: 'Yes, One or More Symptoms',
    }),
    new StepData({
      title: 'COVID-19 Contacts',
      description: LanguageHelper.translate('appt_before_check_in_section_two_text'),
      continueText: 'No, None of These Apply',
      yesText: 'Yes, One or More Apply',
    }),
  ];
}

/**
 * The questions before a check-in: a yes to either leads to the wait page, a no to both to the
 * check-in page. Leaving and coming back starts again at the first question.
 */
export function CovidScreeningScreen(): ReactNode {
  const stack = usePageStack();
  return (
    <View style={styles.page}>
      <CustomSliverAppBar
        collapsedTitle="Before You Check In"
        expandedTitle={'Before You\nCheck In'}
        imageName="assets/images/covid_19_yellow_stripes.png"
        expandedHeight={screeningBarHeight}
      >
        <AppBarScrollView testID="covid_screening_screen" contentContainerStyle={styles.content}>
          <StepperWidget
            steps={screeningSteps()}
            onYes={() => {
              void stack.pushNamed('appointments-covid-screening-wait');
            }}
            onProceed={() => stack.pushNamed('appointments-check-in-confirmed')}
          />
        </AppBarScrollView>
      </CustomSliverAppBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { paddingTop: 8 },
});
