/*
 * Walks the patient through three entries on one page: the old PIN, a new PIN, and the new PIN
 * again. The step is not stored as such but follows from two values: the local flag that the old
 * PIN is still due, and whether LocalAuth holds a candidate. Submitting or going back changes one
 * of these, and the title and instruction are worked out again on the next render. LocalAuth
 * checks and stores the PINs; this page decides which call comes next and when to close.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocalAuth } from '../../providers/local_auth';
import { useWatch } from '../../core/use_holder';
import { useIsRouteActive, useRoute, useWillPop } from '../../navigation/page_stack_hooks';
import { PassCodeInput } from '../../widgets/pass_code_input';
import { AuthenticationPageFrame, pinPageBottomSpace } from './authentication_page_frame';
import { wrongPinInstruction } from './pass_code_authentication_screen';
import { confirmPinInstruction, createPinInstruction, pinMismatchInstruction } from './pass_code_creation_screen';
import { PassCodeInstruction } from './pass_code_instruction';
import { PassCodeTitle } from './pass_code_title';

/** Replaces the PIN of an unlocked app: the old PIN first, then the new one twice; it then closes. */
export function PassCodeUpdateScreen(): ReactNode {
  const localAuth = useWatch(LocalAuth);
  const route = useRoute();
  const isShown = useIsRouteActive();
  // Kept in the page rather than in LocalAuth, so every opening asks for the old PIN again,
  // although the app is already unlocked.
  const [mustAuthenticateBeforeUpdate, setMustAuthenticateBeforeUpdate] = useState(true);
  const hasCandidate = localAuth.hasCodeCandidate;
  // One failure time serves both a wrong old PIN and a mismatched new one; the current step
  // decides which message it stands for.
  const failed = localAuth.codeFailureTime !== undefined;

  useWillPop(() => {
    // Asks LocalAuth at the moment of going back. Returning false keeps the page open, so back
    // from the confirmation leads to "Create PIN".
    if (localAuth.hasCodeCandidate) {
      localAuth.resetCodeCandidate();
      return false;
    }
    // The next PIN page opens without this page's red text.
    localAuth.resetCodeFailureTime();
    return true;
  });

  const onSubmit = async (digits: string): Promise<void> => {
    if (mustAuthenticateBeforeUpdate) {
      const right = await localAuth.authenticateWithCode(digits);
      // The check is asynchronous, and a last wrong PIN signs the patient out meanwhile, so the
      // page may no longer be the active one when it ends.
      if (isShown()) setMustAuthenticateBeforeUpdate(!right);
    } else if (!localAuth.hasCodeCandidate) {
      localAuth.createCode(digits);
    } else if ((await localAuth.confirmCode(digits)) && isShown()) {
      // Reached only when the confirmation matched; after a mismatch the page stays open for
      // another new PIN.
      route.stack?.removeRoute(route);
    }
  };

  let title: string;
  let instruction: string;
  if (mustAuthenticateBeforeUpdate) {
    title = 'Enter your old PIN';
    // Both variants end in a line break, so the line below the message is reserved either way and
    // the digits do not jump when a one-line error appears.
    instruction = failed ? `${wrongPinInstruction}\n` : '\n';
  } else {
    title = hasCandidate ? 'Confirm PIN' : 'Create PIN';
    if (hasCandidate) instruction = confirmPinInstruction;
    else instruction = failed ? pinMismatchInstruction : createPinInstruction;
  }

  return (
    <AuthenticationPageFrame testID="pass_code_update_screen">
      <View style={styles.column}>
        <PassCodeTitle>{title}</PassCodeTitle>
        <View style={styles.gap} />
        <PassCodeInstruction
          text={instruction}
          failed={failed}
          failedAttempts={mustAuthenticateBeforeUpdate ? localAuth.failedAttempts : 0}
        />
        <PassCodeInput onSubmit={onSubmit} codeFailureTime={localAuth.codeFailureTime} />
      </View>
    </AuthenticationPageFrame>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingLeft: 24,
    paddingTop: 24,
    paddingRight: 24,
    paddingBottom: pinPageBottomSpace,
  },
  gap: { height: 24 },
});
