import { useState, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ReturnKeyTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput, ThemeProvider } from 'react-native-paper';

import { getAuthenticationTheme, red } from '../../../config/theme';
import { LanguageHelper } from '../../../providers/language_helper';
import { PrimaryButton } from '../../../widgets/buttons/primary_button';
import type { ButtonAction } from '../../../widgets/buttons/tavelin_button';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { invalidFieldProps } from '../../../widgets/accessibility';
import { ErrorText } from '../../../widgets/live_region';
import { ScaledText } from '../../../widgets/scaled_text';
import { ScrollableFullHeightContainer } from '../../../widgets/scrollable_full_height_container';

export interface AccountPageProps {
  /** The large centred headline; none for a page that opens with an image. */
  title?: string;
  /** The body is at least as tall as the screen below the app bar, not just its content. */
  fullHeight?: boolean;
  children: ReactNode;
}

/** The frame of the account pages (sign-in, password recovery, password change): a back button and one column. */
export function AccountPage({ title, fullHeight = false, children }: AccountPageProps): ReactNode {
  const [theme] = useState(getAuthenticationTheme);
  const column = (
    <>
      {title !== undefined ? (
        <ScaledText accessibilityRole="header" style={[theme.headlineLarge, styles.centred]}>
          {title}
        </ScaledText>
      ) : null}
      {children}
    </>
  );
  return (
    <ThemeProvider theme={theme}>
      <MainScaffold
        showBack
        body={
          fullHeight ? (
            <ScrollableFullHeightContainer>
              <View style={[styles.column, styles.stretch]}>{column}</View>
            </ScrollableFullHeightContainer>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
              {column}
            </ScrollView>
          )
        }
      />
    </ThemeProvider>
  );
}

/** A red line above a field, announced when it appears; nothing is shown without a text. */
export function AccountError({ text, testID }: { text: string | undefined; testID?: string }): ReactNode {
  return <ErrorText testID={testID} text={text} style={styles.error} />;
}

export interface AccountButtonProps {
  text: string;
  testID: string;
  /** The page's request runs: the button shows it and takes no second tap. */
  busy: boolean;
  onPressed: ButtonAction;
}

/** The page's one action. */
export function AccountButton({ text, testID, busy, onPressed }: AccountButtonProps): ReactNode {
  return <PrimaryButton text={text} testID={testID} disabled={busy} loading={busy} onPressed={onPressed} />;
}

export interface AccountEmailFieldProps {
  inputRef: RefObject<NativeTextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** The error shown above the field, if any: the field is then marked invalid. */
  errorText?: string;
}

/** The e-mail address of the account, as the system's autofill knows it. */
export function AccountEmailField({
  inputRef,
  value,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  errorText,
}: AccountEmailFieldProps): ReactNode {
  const label = LanguageHelper.translate('register_email_field', 'Email • Imeera');
  return (
    <TextInput
      ref={inputRef}
      mode="outlined"
      testID="email_input_key"
      label={label}
      accessibilityLabel={label}
      {...invalidFieldProps(errorText)}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={returnKeyType}
      textContentType="emailAddress"
      autoComplete="email"
      onSubmitEditing={onSubmitEditing}
    />
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24 },
  stretch: { alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  error: { color: red, fontSize: 14, marginBottom: 8 },
});
