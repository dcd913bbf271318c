/*
 * Lays out a wizard page as a single column: heading, optional explanation, the caller's input,
 * then the step's error. It keeps no state and shows just what its props hold.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, onboardingTitleStyle, red } from '../../config/theme';
import { ScaledText } from '../../widgets/scaled_text';
import { LiveRegion } from '../../widgets/live_region';

export interface OnboardingPageContentProps {
  title: string;
  /**
   * Leaving it out also drops the gap above it; the test is against `undefined`, so an empty
   * string would still take up the space.
   */
  subtitle?: string;
  /** The step's error from the flow, shown in red under the input. */
  error?: string;
  children: ReactNode;
}

/** The common layout of a wizard page: title, explanation, input, and the step's error. */
export function OnboardingPageContent({ title, subtitle, error, children }: OnboardingPageContentProps): ReactNode {
  // The live region is rendered even without an error, and only its content is conditional, so the
  // region is already in place when the first message arrives.
  return (
    <View style={styles.column}>
      <ScaledText accessibilityRole="header" style={styles.title}>
        {title}
      </ScaledText>
      {subtitle !== undefined ? (
        <>
          <View style={styles.gap12} />
          <ScaledText style={onboardingTitleStyle}>{subtitle}</ScaledText>
        </>
      ) : null}
      <View style={styles.gap18} />
      {children}
      <LiveRegion announcement={error}>
        {error !== undefined ? (
          <>
            <View style={styles.gap12} />
            <ScaledText testID="onboarding_error" style={styles.error}>
              {error}
            </ScaledText>
          </>
        ) : null}
      </LiveRegion>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingLeft: 24, paddingRight: 24, paddingTop: 16, paddingBottom: 6 },
  title: { color: black, fontSize: 20, fontWeight: '700' },
  gap12: { height: 12 },
  gap18: { height: 18 },
  error: { color: red, fontSize: 14 },
});
