import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { getAuthenticationTheme, red, textGrey } from '../../../config/theme';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { LiveRegion } from '../../../widgets/live_region';
import { ScaledText } from '../../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';

export interface CodePageProps {
  title: string;
  /** Under the title: an error, an explanation or a label. */
  message?: ReactNode;
  /** The code boxes. */
  input: ReactNode;
  loading: boolean;
  /** Keeps "Continue" disabled besides while loading. */
  continueDisabled?: boolean;
  onContinue: () => void;
  /** Under the button. */
  footer?: ReactNode;
}

/** The page of the account flows that asks for a code: title, message, boxes and "Continue". */
export function CodePage({
  title,
  message,
  input,
  loading,
  continueDisabled = false,
  onContinue,
  footer,
}: CodePageProps): ReactNode {
  const [theme] = useState(getAuthenticationTheme);
  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          <ScrollableFullHeightContainer>
            <View style={styles.column}>
              <ScaledText accessibilityRole="header" style={[theme.headlineLarge, styles.centred]}>
                {title}
              </ScaledText>
              <View style={styles.gap24} />
              {message}
              <View style={styles.gap64} />
              {input}
              <View style={styles.gap17} />
              <PrimaryButton
                text="Continue"
                testID="continue_button_key"
                disabled={loading || continueDisabled}
                loading={loading}
                onPressed={onContinue}
              />
              {footer}
            </View>
          </ScrollableFullHeightContainer>
        }
      />
    </ThemeProvider>
  );
}

/**
 * The error in red when there is one, else the explanation: a text in grey, or an element as given.
 * The error is announced when it appears.
 */
export function ErrorOrExplanation({
  error,
  explanation,
  errorTestID,
}: {
  error: string | undefined;
  explanation?: ReactNode;
  errorTestID: string;
}): ReactNode {
  let line: ReactNode = null;
  if (error !== undefined) {
    line = (
      <ScaledText testID={errorTestID} style={[styles.error, styles.centred]}>
        {error}
      </ScaledText>
    );
  } else if (typeof explanation === 'string') {
    line = <ScaledText style={[styles.explanation, styles.centred]}>{explanation}</ScaledText>;
  } else {
    line = explanation;
  }
  return <LiveRegion announcement={error}>{line}</LiveRegion>;
}

/** A submit trigger for the account inputs: each pull gives a new value, even twice within a millisecond. */
export function useSubmitTrigger(): [number, () => void] {
  const [time, setTime] = useState(0);
  return [time, () => setTime((previous) => previous + 1)];
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  explanation: { color: textGrey, fontSize: 16 },
  error: { color: red, fontSize: 16 },
  gap17: { height: 17 },
  gap24: { height: 24 },
  gap64: { height: 64 },
});
