/*
 * Shows the biometrics offer with two actions fixed under the body, "Skip" and "Enable". Both
 * actions and the back handler work on the same `LocalAuth` holder, and what the user sees next
 * comes from the flow reacting to that change. The body itself is static, so nothing here needs to
 * render again when the holder changes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, textGrey, white } from '../../config/theme';
import { BiometricsHelper } from '../../providers/biometrics_helper';
import { LocalAuth } from '../../providers/local_auth';
import { useRead } from '../../core/use_holder';
import { useWillPop } from '../../navigation/page_stack_hooks';
import { ScaledText } from '../../widgets/scaled_text';
import { BiometricsInput } from '../onboarding/widgets/biometrics_input';
import { NextButton } from '../onboarding/widgets/next_button';
import { AuthenticationPageFrame } from './authentication_page_frame';
import { PassCodeTitle } from './pass_code_title';
import { useTouchTarget } from '../../widgets/accessibility';

/**
 * Offers the biometric unlock after a new PIN. Each action changes `LocalAuth`; the login flow and
 * the page stack follow, so the page never closes itself.
 */
export function BiometricsScreen(): ReactNode {
  // Read without watching, because the holder is used in the handlers and not in what is drawn.
  const localAuth = useRead(LocalAuth);
  const skipTarget = useTouchTarget();

  // Leaving drops the new PIN from memory, which takes the flow back to PIN creation.
  useWillPop(() => {
    // The `false` that follows refuses the pop itself. The page goes once the flow has reacted to
    // the cleared PIN, so the stack and the flow do not move separately.
    localAuth.resetCode();
    return false;
  });

  // "Skip" leaves the biometric preference untouched, while "Enable" hands the holder to the
  // helper, which raises the prompt. A passed prompt records the preference; a cancelled one leads
  // back to PIN creation.
  const footer = (
    <View style={styles.footer}>
      <Pressable
        testID="skip_button_key"
        accessibilityRole="button"
        {...skipTarget}
        onPress={() => localAuth.setIsAuthenticated(true)}
        style={styles.skip}
      >
        <ScaledText style={styles.skipText}>Skip</ScaledText>
      </Pressable>
      <NextButton label="Enable" loading={false} onPressed={() => BiometricsHelper.enableBiometrics(localAuth)} />
    </View>
  );

  return (
    <AuthenticationPageFrame testID="biometrics_screen" footer={footer}>
      <View style={styles.column}>
        <PassCodeTitle>Enable Biometrics</PassCodeTitle>
        <View style={styles.gap} />
        <ScaledText style={styles.text}>
          This will allow you to log in with biometrics instead of using your PIN.
        </ScaledText>
        <BiometricsInput />
      </View>
    </AuthenticationPageFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 24 },
  gap: { height: 24 },
  text: { color: textGrey, fontSize: 16, textAlign: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
  skip: { backgroundColor: white, borderRadius: 100, paddingHorizontal: 16, paddingVertical: 8 },
  skipText: { color: accent, fontSize: 17, fontWeight: '700' },
});
