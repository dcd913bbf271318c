/*
 * Draws a pressable pill whose content depends on label and loading, and passes its action through
 * a single-flight guard. While an action runs, or when there is none, the press handler is
 * undefined, and that one value also sets the disabled state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { accent, white } from '../../../config/theme';
import { CircularProgressWidget } from '../../../widgets/circular_progress_widget';
import { ScaledText } from '../../../widgets/scaled_text';
import { useSingleFlight, type FlightAction } from '../../../widgets/single_flight';
import { decorative, useTouchTarget } from '../../../widgets/accessibility';

/**
 * loading changes only the look and the busy state; it does not block presses.
 */
export interface NextButtonProps {
  /** Without one the button is inert. */
  onPressed?: FlightAction;
  /** Shows the spinner in place of the arrow; a button with a label never shows it. */
  loading?: boolean;
  /**
   * Also the accessible name, with 'Next' in its place when there is no label.
   */
  label?: string;
  testID?: string;
}

/** The accent pill that moves forward: an arrow (or a spinner) alone, or a label with a chevron. */
export function NextButton({ onPressed, loading = false, label, testID }: NextButtonProps): ReactNode {
  const { flight, running } = useSingleFlight();
  // With a run in progress there is no handler, so a second tap cannot start the action again.
  const onPress = onPressed === undefined || running ? undefined : () => flight.run(onPressed);
  // Spread before the explicit props below, which therefore win over it.
  const target = useTouchTarget();
  let content: ReactNode;
  if (label !== undefined) {
    content = (
      <View style={styles.labelled}>
        <ScaledText style={styles.label}>{label}</ScaledText>
        <MaterialCommunityIcons name="chevron-right" size={24} color={white} {...decorative} />
      </View>
    );
  } else {
    // Spinner and arrow are both given size 24, so with a padding of 8 on each side the content
    // stays 40 wide when loading switches.
    content = (
      <View style={styles.bare}>
        {loading ? (
          <CircularProgressWidget strokeWidth={2} color={white} size={24} />
        ) : (
          <MaterialCommunityIcons name="arrow-right" size={24} color={white} {...decorative} />
        )}
      </View>
    );
  }
  // busy is set only when the spinner is really drawn, so a labelled button never reports it.
  return (
    <Pressable
      testID={testID}
      {...target}
      accessibilityRole="button"
      accessibilityLabel={label ?? 'Next'}
      accessibilityState={{ disabled: onPress === undefined, busy: label === undefined && loading }}
      disabled={onPress === undefined}
      onPress={onPress}
      android_ripple={{ color: '#ffffff33', foreground: true }}
      style={styles.pill}
    >
      {content}
    </Pressable>
  );
}

/**
 * The large radius rounds the ends fully at this height, and the hidden overflow clips the content
 * to that shape.
 */
const styles = StyleSheet.create({
  pill: {
    backgroundColor: accent,
    borderRadius: 100,
    minWidth: 10,
    minHeight: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bare: { padding: 8 },
  labelled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingTop: 8,
    paddingRight: 8,
    paddingBottom: 8,
  },
  label: { color: white, fontSize: 16, fontWeight: '700' },
});
