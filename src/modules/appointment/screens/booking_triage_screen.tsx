import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { black } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { usePageStack, useWillPop } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { Navigation } from '../../../providers/navigation';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { SecondaryButton } from '../../../widgets/buttons/secondary_button';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { MarkdownView } from '../../../widgets/markdown_view';
import { ScaledText } from '../../../widgets/scaled_text';
import { openedFromMyHealth } from '../../my_health/providers/opened_from_my_health';

/** Pushed by the triage's "Yes": in this module the name opens the call-reception page. */
export const callReceptionRoute = 'medications-request-repeat-sent';

export const triageBodyFallback =
  '• Coughing\n•\tSneezing\n•\tStuffy or runny nose\n•\tSore throat\n•\tHeadache\n•\tMuscle aches\n' +
  '•\tBreathlessness, tight chest or wheezing\n•\tHigh temperature';

/**
 * Whether the triage may close on a back action. Opened through a My Health shortcut, the first
 * back action goes to My Health instead, once the modules are known.
 */
export function isGoingBackToMain(): boolean {
  const flag = lookup(openedFromMyHealth);
  if (!flag.value) return true;
  flag.value = false;
  const navigation = lookup(Navigation);
  const myHealth = navigation.modules?.find((module) => module.name === 'my_health');
  if (myHealth === undefined) return true;
  navigation.setActiveModule(myHealth);
  return false;
}

/**
 * The question before booking: respiratory or flu symptoms. "No" closes the page with false, so
 * the list goes on to booking; "Yes" asks the patient to call reception instead.
 */
export function BookingTriageScreen(): ReactNode {
  const stack = usePageStack();
  // The app bar's close button asks the page too: both run through this veto.
  useWillPop(isGoingBackToMain);
  useEffect(
    () => () => {
      lookup(openedFromMyHealth).value = false;
    },
    [],
  );

  return (
    <MainScaffold
      isModal
      title={LanguageHelper.translate('appt_triage_title', 'Health Questions')}
      body={
        <ScrollView testID="booking_triage_screen" contentContainerStyle={styles.column}>
          <ScaledText style={styles.heading}>
            {LanguageHelper.translate(
              'appt_triage_heading',
              'Are you experiencing any of the following respiratory / flu symptoms?',
            )}
          </ScaledText>
          <MarkdownView testID="triage_body" value={LanguageHelper.translate('appt_triage_body', triageBodyFallback)} />
          <View style={styles.buttons}>
            <PrimaryButton
              testID="no_button_key"
              text={LanguageHelper.translate('appt_triage_button_1', 'No, I Haven’t Had Symptoms')}
              onPressed={() => {
                stack.pop(false);
              }}
            />
            <SecondaryButton
              testID="yes_button_key"
              text={LanguageHelper.translate('appt_triage_button_2', 'Yes, One or More Symptoms')}
              onPressed={() => {
                void stack.pushNamed(callReceptionRoute);
              }}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  heading: { color: black, fontSize: 16, fontWeight: '500' },
  buttons: { gap: 16, paddingTop: 16, paddingBottom: 24 },
});
