import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';

import { accent, red, textGrey } from '../../../config/theme';
import { LanguageHelper } from '../../../providers/language_helper';
import { largeTextScaleFactor, useTextScaleFactor } from '../../../helpers/text_scale';
import { Password } from '../../../helpers/password';
import { AppIcon } from '../../../widgets/app_icon';
import { FocusNode } from '../../../widgets/focus_node';
import { passwordVisibilityIcon } from '../../../widgets/password_visibility_icon';
import { ReactiveSubmitter } from '../../../widgets/reactive_submitter';
import { ScaledText } from '../../../widgets/scaled_text';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { useListenable } from '../../../widgets/use_listenable';
import { useNextTurn } from '../../../widgets/use_next_turn';
import { autofillHints } from './autofill_hints';
import { OnboardingTextField } from './onboarding_text_field';
import { SpecialCharactersCard } from './special_characters_card';

export const passwordSpaceWarning =
  'The space character is an invalid special character. Please remove this and try again.';

export interface PasswordInputProps {
  /** The text the field starts with: the password entered before in the wizard, else empty. */
  initialPassword: string;
  /** The account's e-mail, offered with the new password to Android's password manager; may be empty. */
  username: string;
  /** Called with the password after a trigger found every rule met. */
  onSubmit: (password: string) => void | Promise<unknown>;
  /** The page's submit trigger (see `ReactiveSubmitter`), set from the moment the page opens. */
  reactiveTime?: number;
  /** Given by a page that moves the focus itself; the input then never takes the focus on its own. */
  focusNode?: FocusNode;
  /** Default: the translated "Password • Kupuhipa". */
  label?: string;
}

interface PasswordRequirementProps {
  text: string;
  isMet: boolean;
  isDirty: boolean;
}

/** One rule under the field: green once met; unmet, grey until a submit was attempted and red after. */
export function PasswordRequirement({ text, isMet, isDirty }: PasswordRequirementProps): ReactNode {
  const color = isMet ? accent : isDirty ? red : textGrey;
  return (
    <View style={styles.requirement}>
      <AppIcon source={isMet ? 'check-circle' : 'close-circle'} size={15} color={color} />
      <ScaledText style={[styles.requirementText, { color }]}>{text}</ScaledText>
    </View>
  );
}

/**
 * A new password with its rules shown live under the field. It hands the text to the page only
 * when a trigger finds every rule met; an attempt turns the unmet rules red.
 */
export function PasswordInput({
  initialPassword,
  username,
  onSubmit,
  reactiveTime,
  focusNode: givenFocusNode,
  label = LanguageHelper.translate('register_password_field', 'Password • Kupuhipa'),
}: PasswordInputProps): ReactNode {
  const [controller] = useState(() => new TextEditingController(initialPassword));
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = givenFocusNode ?? ownFocusNode;
  const [visible, setVisible] = useState(false);
  const [isDirty, setIsDirty] = useState(false);
  const [showSpecialCharactersCard, setShowSpecialCharactersCard] = useState(false);
  const later = useNextTurn();
  const [focusAtStart] = useState(reactiveTime !== undefined && givenFocusNode === undefined);
  const showsHint = useTextScaleFactor() > largeTextScaleFactor;
  useListenable(controller);
  const password = new Password(controller.text);

  useEffect(() => {
    if (focusAtStart) later(() => ownFocusNode.requestFocus());
  }, [focusAtStart, later, ownFocusNode]);

  const validate = (): boolean => {
    const attempt = new Password(controller.text);
    later(() => {
      setIsDirty(true);
      setShowSpecialCharactersCard(!attempt.hasSpecialCharacter);
    });
    return attempt.isValid;
  };

  const field = (
    <OnboardingTextField
      testID="password_input_key"
      controller={controller}
      focusNode={focusNode}
      label={label}
      placeholder={showsHint ? label : ''}
      secureTextEntry={!visible}
      keyboardType="default"
      returnKeyType="done"
      autoCapitalize="none"
      autoCorrect={false}
      autofill={autofillHints.newPassword}
      right={passwordVisibilityIcon(visible, () => setVisible((shown) => !shown))}
    />
  );

  const rules = (
    <View style={styles.rules}>
      <View>
        <PasswordRequirement text={Password.uppercaseRequirement} isMet={password.hasUppercase} isDirty={isDirty} />
        <PasswordRequirement text={Password.lowercaseRequirement} isMet={password.hasLowercase} isDirty={isDirty} />
        <PasswordRequirement text={Password.digitRequirement} isMet={password.hasDigit} isDirty={isDirty} />
      </View>
      <View>
        <PasswordRequirement
          text={Password.specialCharacterRequirement}
          isMet={password.hasSpecialCharacter}
          isDirty={isDirty}
        />
        <PasswordRequirement text={Password.minLengthRequirement} isMet={password.hasMinLength} isDirty={isDirty} />
      </View>
    </View>
  );

  return (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={() => onSubmit(controller.text)}>
      <View style={styles.column}>
        {Platform.OS === 'android' && reactiveTime !== undefined ? (
          <AndroidPasswordSaver username={username}>{field}</AndroidPasswordSaver>
        ) : (
          field
        )}
        <View style={styles.gap} />
        {rules}
        {isDirty && !password.hasNoSpace ? (
          <ScaledText style={styles.warning}>{passwordSpaceWarning}</ScaledText>
        ) : null}
        {showSpecialCharactersCard ? <SpecialCharactersCard /> : null}
      </View>
    </ReactiveSubmitter>
  );
}

/**
 * Puts an invisible field holding the user name behind the password field, so Android's password
 * manager sees a user name and a new password together and offers to store them.
 */
function AndroidPasswordSaver({ username, children }: { username: string; children: ReactNode }): ReactNode {
  return (
    <View>
      <View style={styles.hidden} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <NativeTextInput
          value={username}
          textContentType={autofillHints.newUsername.textContentType}
          autoComplete={autofillHints.newUsername.autoComplete}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap: { height: 16 },
  rules: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 5 },
  requirementText: { fontSize: 14, fontWeight: '400' },
  warning: { color: red, marginTop: 12 },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, pointerEvents: 'none' },
});
