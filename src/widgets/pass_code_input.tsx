import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Easing, Keyboard, StyleSheet, View } from 'react-native';

import { black } from '../config/theme';
import type { DateTime } from '../core/date_time';
import { reportUncaughtError } from '../core/uncaught_errors';
import { Plugins } from '../providers/plugins';
import { useAnnouncement } from './accessibility';
import { PassCodeKeyboard } from './pass_code_keyboard';
import { PassCodeProgressCircle } from './pass_code_progress_circle';
import { ShakeWidget } from './shake_widget';
import { TextScaleFactorClamper } from './text_scale_factor_clamper';

/** The digits of a PIN. */
export const passCodeLength = 4;

/** How long the full entry stays on show, with the keypad blocked, before it is submitted. */
export const passCodeSubmitPauseMs = 300;

export interface PassCodeInputProps {
  /** Takes each completed entry; not waited for. */
  onSubmit: (digits: string) => void | Promise<unknown>;
  /** The last wrong entry; each new one shakes the circles and vibrates once. */
  codeFailureTime?: DateTime;
}

const positions = Array.from({ length: passCodeLength }, (_, index) => index);

/** How far the entry has got, for screen readers: "2 of 4 digits entered". */
export function passCodeProgressText(entered: number): string {
  return `${entered} of ${passCodeLength} digits entered`;
}

/**
 * The PIN entry: four circles over an on-screen keypad. It only collects digits; its host decides
 * what an entry means and shows a wrong one through `codeFailureTime`. Every time the host renders
 * it again (as it does after each submission) the entry starts empty.
 */
export function PassCodeInput(props: PassCodeInputProps): ReactNode {
  const { onSubmit, codeFailureTime } = props;
  const [passCode, setPassCodeState] = useState('');
  const [disableKeyboard, setDisableKeyboardState] = useState(false);
  // Taps can arrive faster than renders; these hold what the next tap must see.
  const entry = useRef('');
  const keyboardDisabled = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestOnSubmit = useRef(onSubmit);
  const propsShownFirst = useRef(props);

  useEffect(() => {
    latestOnSubmit.current = onSubmit;
  });

  const setPassCode = useCallback((value: string) => {
    entry.current = value;
    setPassCodeState(value);
  }, []);

  const setDisableKeyboard = useCallback((value: boolean) => {
    keyboardDisabled.current = value;
    setDisableKeyboardState(value);
  }, []);

  useEffect(() => {
    // A system keyboard left open by the page before has nothing to type into here.
    Keyboard.dismiss();
    return () => clearTimeout(timer.current);
  }, []);

  // The input's own updates keep their props object; only a render by the host brings a new one.
  useLayoutEffect(() => {
    if (props === propsShownFirst.current) return;
    setPassCode('');
  }, [props, setPassCode]);

  const failureKey = codeFailureTime?.toIso8601String();
  const failureShown = useRef(failureKey);
  useEffect(() => {
    if (failureKey === failureShown.current) return;
    failureShown.current = failureKey;
    if (failureKey !== undefined) Plugins.get().vibration.vibrate().catch(reportUncaughtError);
  }, [failureKey]);

  // The circles show the progress alone; a screen reader hears it as it changes.
  const progressText = passCodeProgressText(passCode.length);
  useAnnouncement(progressText);

  const submit = (digits: string) => {
    try {
      const result = latestOnSubmit.current(digits);
      if (result !== undefined) result.catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  };

  const onKeyboardPressed = (digit: string) => {
    // A full entry waits for its host to take it, so a further tap can never submit it twice.
    if (keyboardDisabled.current || entry.current.length >= passCodeLength) return;
    const digits = entry.current + digit;
    setPassCode(digits);
    if (digits.length < passCodeLength) return;
    setDisableKeyboard(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setDisableKeyboard(false);
      submit(digits);
    }, passCodeSubmitPauseMs);
  };

  const onDeleteButtonPressed = () => {
    if (keyboardDisabled.current || entry.current === '') return;
    setPassCode(entry.current.slice(0, -1));
  };

  return (
    <TextScaleFactorClamper>
      <View style={styles.input}>
        <ShakeWidget
          key={failureKey}
          duration={500}
          shakeOffset={30}
          curve={Easing.bounce}
          enabled={failureKey !== undefined}
          style={styles.circles}
          accessible
          role="progressbar"
          aria-label="PIN entry"
          aria-valuemin={0}
          aria-valuemax={passCodeLength}
          aria-valuenow={passCode.length}
          aria-valuetext={progressText}
          aria-live="polite"
        >
          {positions.map((position) => (
            <PassCodeProgressCircle key={position} isFilled={position < passCode.length} color={black} />
          ))}
        </ShakeWidget>
        <View style={{ pointerEvents: disableKeyboard ? 'none' : 'auto' }}>
          <PassCodeKeyboard
            onKeyPressed={onKeyboardPressed}
            onDeletePressed={onDeleteButtonPressed}
            horizontalSpacing={0.18}
            verticalSpacing={0.12}
            color={black}
          />
        </View>
      </View>
    </TextScaleFactorClamper>
  );
}

const styles = StyleSheet.create({
  input: { alignSelf: 'stretch', alignItems: 'center' },
  // The gaps are ours: the circles need room between them and above the keys.
  circles: { flexDirection: 'row', justifyContent: 'center', columnGap: 16, marginBottom: 32 },
});
