import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { accent, borderGrey, darkTextColor, stepperTitleStyle, textGrey, white } from '../config/theme';
import { decorative } from './accessibility';
import { ScaledText } from './scaled_text';

/** How a step's marker is drawn: with its number, with a check mark, or greyed with its number. */
export type StepState = 'numbered' | 'complete' | 'disabled';

export interface VerticalStep {
  title: string;
  /** A line under the title; none when undefined. */
  summary?: string;
  /** Shown while the step is open. */
  body?: ReactNode;
  /** A disabled step's header ignores taps. */
  state: StepState;
  /** The marker is highlighted. */
  isActive: boolean;
}

export interface VerticalStepperProps {
  steps: readonly VerticalStep[];
  /** The index of the open step, whose body shows and whose title is bold. */
  currentStep: number;
  /** A tap on the header of a step that is not disabled. */
  onStepTapped?: (index: number) => void;
  /** Every body is removed (not only hidden) and no step is open. */
  bodiesRemoved?: boolean;
  /** While true the stepper takes no taps at all. */
  absorbing?: boolean;
  testID?: string;
}

const markerSize = 24;
const markerColumn = 40;

function Marker({ index, state, isActive }: { index: number; state: StepState; isActive: boolean }): ReactNode {
  const colour = state === 'disabled' ? borderGrey : isActive ? accent : textGrey;
  return (
    <View style={[styles.marker, { backgroundColor: colour }]} {...decorative}>
      {state === 'complete' ? (
        <MaterialCommunityIcons name="check" size={16} color={white} />
      ) : (
        <ScaledText allowFontScaling={false} style={[styles.number, state === 'disabled' && styles.disabledNumber]}>
          {index + 1}
        </ScaledText>
      )}
    </View>
  );
}

function headerLabel(index: number, step: VerticalStep): string {
  const parts = [`Step ${index + 1}: ${step.title}`];
  if (step.summary !== undefined && step.summary !== '') parts.push(step.summary);
  if (step.state === 'complete') parts.push('completed');
  return parts.join(', ');
}

/**
 * A vertical stepper: a header per step and the open step's body below it. It draws no buttons of
 * its own; the bodies bring theirs. Closed bodies stay mounted, only hidden, so that what the
 * patient entered in them survives moving between steps.
 */
export function VerticalStepper({
  steps,
  currentStep,
  onStepTapped,
  bodiesRemoved = false,
  absorbing = false,
  testID,
}: VerticalStepperProps): ReactNode {
  return (
    <View
      testID={testID}
      aria-busy={absorbing}
      // Also out of a screen reader's reach, which would otherwise still press the buttons inside.
      importantForAccessibility={absorbing ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={absorbing}
      style={absorbing ? styles.absorbing : undefined}
    >
      {steps.map((step, index) => {
        const isOpen = index === currentStep && !bodiesRemoved;
        const disabled = step.state === 'disabled';
        const isLast = index === steps.length - 1;
        return (
          <View key={index}>
            <Pressable
              testID={`step_header_key_${index}`}
              accessibilityRole="button"
              // On the web the visible texts name the button: the number drawn in the marker would
              // otherwise make the name differ from what a speech user sees and says.
              accessibilityLabel={Platform.OS === 'web' ? undefined : headerLabel(index, step)}
              aria-expanded={isOpen}
              aria-disabled={disabled}
              accessibilityState={{ disabled, expanded: isOpen }}
              disabled={disabled}
              onPress={() => onStepTapped?.(index)}
              style={styles.header}
            >
              <Marker index={index} state={step.state} isActive={step.isActive} />
              <View style={styles.texts}>
                <ScaledText style={[stepperTitleStyle, !isOpen && styles.normalWeight]}>{step.title}</ScaledText>
                {step.summary !== undefined ? <ScaledText style={styles.summary}>{step.summary}</ScaledText> : null}
              </View>
            </Pressable>
            <View style={styles.bodyRow}>
              <View style={styles.lineColumn}>{isLast ? null : <View style={styles.line} />}</View>
              <View style={[styles.body, !isOpen && styles.hidden]}>{bodiesRemoved ? null : step.body}</View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  absorbing: { pointerEvents: 'none' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  marker: {
    width: markerSize,
    height: markerSize,
    borderRadius: markerSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: white, fontSize: 12, fontWeight: '500' },
  disabledNumber: { color: darkTextColor },
  texts: { flex: 1, marginLeft: 12 },
  normalWeight: { fontWeight: '400' },
  summary: { color: textGrey, fontSize: 14, fontWeight: '400', marginTop: 2 },
  bodyRow: { flexDirection: 'row', paddingLeft: 16 },
  lineColumn: {
    width: markerColumn - 16 + markerSize / 2,
    alignItems: 'flex-start',
    paddingLeft: markerSize / 2 - 0.5,
  },
  line: { flex: 1, width: 1, minHeight: 16, backgroundColor: borderGrey },
  body: { flex: 1, paddingRight: 16, paddingBottom: 16 },
  hidden: { display: 'none' },
});
