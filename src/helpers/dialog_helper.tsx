import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '../widgets/icons/material_community_icons';
import { accent, black, dialogHeaderStyle, red, textGrey, useAppTheme } from '../config/theme';
import { Navigation } from '../providers/navigation';
import { lookup } from '../core/registry';
import type { AlertOptions, ConnectionAlertDialog, DialogCallback } from '../navigation/presenter';
import { DialogFrame } from '../widgets/dialog_frame';
import { DialogTextButton } from '../widgets/dialog_text_button';
import { DocumentNameDialog, type NamedDocument } from '../widgets/document_name_dialog';
import { FlashToast } from '../widgets/flash_toast';
import { ModalBottomSheet, type ModalBottomSheetProps } from '../widgets/modal_bottom_sheet';
import type { DialogHandle, DialogOptions } from '../navigation/page_stack_controller';
import { UploadActionSheet } from '../widgets/upload_action_sheet';
import { UploadDialog } from '../widgets/upload_dialog';
import type { UploadOption } from '../widgets/upload_options';
import { getConsent } from './data_helper';
import { LanguageHelper } from '../providers/language_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { decorative } from '../widgets/accessibility';

export type { AlertOptions, ConnectionAlertDialog, DialogCallback } from '../navigation/presenter';

export interface ConfirmDialogOptions {
  /** Default "Yes". */
  confirmText?: string;
  /** Default red. */
  confirmTextColor?: string;
  /** Default "No". */
  denyText?: string;
  /** Default black. */
  denyTextColor?: string;
}

/**
 * A page shown as a full-screen dialog: an element, or a function of the dialog's `close`, through
 * which the page ends the dialog with its result.
 */
export type FullScreenDialogPage<R> = ReactNode | ((close: (result?: R) => void) => ReactNode);

export interface FlashToastController {
  /** Removes the bar; nothing once it is gone. */
  dismiss(): void;
}

export interface FlashToastOptions {
  /** Given the bar's controller as soon as the bar is shown, so that the caller can dismiss it later. */
  onShow?: (controller: FlashToastController) => void;
  /** Runs when the patient closes the bar, just before it goes. */
  onClose?: () => void;
}

/**
 * The standard alert. Resolves when it closes. The button runs `onPressed` without waiting for it
 * and closes the alert; a tap outside (when `dismissible`) or the back action close it without
 * running `onPressed`.
 */
export function showAlert(message: string, options: AlertOptions = {}): Promise<void> {
  const { title = 'Error', text = 'Close', showCloseButton = true, dismissible = true, onPressed, onClosed } = options;
  const handle = openDialog<void>(
    (close) => (
      <AlertDialog
        title={title}
        message={message}
        buttonText={showCloseButton ? text : undefined}
        onButtonPressed={() => {
          if (onPressed) runCallback(onPressed);
          close();
        }}
      />
    ),
    { barrierDismissible: dismissible, back: 'close', onClosed: onClosed && (() => runCallback(onClosed)) },
  );
  return handle.result;
}

/** A yes/no question: true for confirm, false for deny, undefined when closed without an answer. */
export function showConfirmDialog(
  message: string,
  title: string,
  { confirmText = 'Yes', confirmTextColor = red, denyText = 'No', denyTextColor = black }: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <DialogFrame
        title={<Text style={dialogHeaderStyle}>{title}</Text>}
        actions={
          <>
            <DialogTextButton
              testID="dialog_deny_button_key"
              label={denyText}
              color={denyTextColor}
              onPress={() => close(false)}
            />
            <DialogTextButton
              testID="dialog_confirm_button_key"
              label={confirmText}
              color={confirmTextColor}
              onPress={() => close(true)}
            />
          </>
        }
      >
        <Text testID="dialog_message" style={styles.confirmBody}>
          {message}
        </Text>
      </DialogFrame>
    ),
    { barrierDismissible: true, back: 'close' },
  ).result;
}

/**
 * Shows `page` over the whole screen and reports `name` as the current screen. The back action
 * closes it with no result unless the page refuses (`useWillPop`); the page closes it with a
 * result through the `close` it is given.
 */
export function showFullScreenDialog<R = unknown>(page: FullScreenDialogPage<R>, name: string): Promise<R | undefined> {
  void Navigation.handleScreenChange(name);
  return openDialog<R>(
    (close) => <FullScreenSurface>{typeof page === 'function' ? page(close) : page}</FullScreenSurface>,
    { name, fullScreen: true, back: 'close' },
  ).result;
}

/**
 * The blocking no-connection dialog: neither a tap outside nor the back action closes it, and
 * "Retry" only runs `onRetry`. Its owner closes it through the returned handle.
 */
export function showConnectionAlertDialog(onRetry: DialogCallback): ConnectionAlertDialog {
  const handle = openDialog<void>(
    () => (
      <ConnectionAlert
        onRetry={() => {
          runCallback(onRetry);
        }}
      />
    ),
    // It tells of the device's state, not of anything the patient started: a lock leaves it open.
    { barrierDismissible: false, back: 'refuse', persistent: true },
  );
  return { closed: handle.result, close: () => handle.close() };
}

/**
 * The "something went wrong" bar at the bottom of the root stack. It is not modal and has no
 * time-out: it stays until its close button or the caller dismisses it. Resolves when dismissed.
 */
export function showFlashToast({ onShow, onClose }: FlashToastOptions = {}): Promise<void> {
  let markDismissed: () => void = () => {};
  const dismissed = new Promise<void>((resolve) => {
    markDismissed = resolve;
  });
  const entry = lookup(Navigation.navigatorKey).insertOverlay(() => (
    <FlashToast
      onClose={() => {
        if (onClose) runCallback(onClose);
        controller.dismiss();
      }}
    />
  ));
  const controller: FlashToastController = {
    dismiss: () => {
      if (!entry.isShown) return;
      entry.remove();
      markDismissed();
    },
  };
  if (onShow) {
    try {
      onShow(controller);
    } catch (error) {
      reportUncaughtError(error);
    }
  }
  return dismissed;
}

/** Asks whether to keep sharing health data in an emergency: true for "KEEP ON", false for "TURN OFF". */
export function showEmergencyConsentDialog(): Promise<boolean | undefined> {
  const assetText = getConsent().dialog_message;
  return showConfirmDialog(
    LanguageHelper.translate('consent_popup_text', typeof assetText === 'string' ? assetText : ''),
    'Are you sure?',
    { confirmText: 'KEEP ON', confirmTextColor: black, denyText: 'TURN OFF', denyTextColor: red },
  );
}

/** Asks for a new document's name, unlike those of `documents`; undefined when cancelled or dismissed. */
export function showDocumentNameDialog(documents: readonly NamedDocument[]): Promise<string | undefined> {
  return openDialog<string>(
    (close) => <DocumentNameDialog documents={documents} onActionPressed={(name) => close(name)} />,
    { barrierDismissible: true, back: 'close' },
  ).result;
}

/** Where to upload from, as a dialog; undefined for "Cancel" and when dismissed. */
export function showUploadDialogMaterial(): Promise<UploadOption | undefined> {
  return openDialog<UploadOption>((close) => <UploadDialog onOptionSelected={(option) => close(option)} />, {
    barrierDismissible: true,
    back: 'close',
  }).result;
}

/** Where to upload from, as an iOS action sheet; "Cancel" for its cancel button, undefined when dismissed. */
export function showUploadActionSheet(): Promise<UploadOption | 'Cancel' | undefined> {
  return openDialog<UploadOption | 'Cancel'>(
    (close) => <UploadActionSheet onOptionSelected={(option) => close(option)} />,
    { barrierDismissible: true, back: 'close', barrierColor: actionSheetBarrierColor },
  ).result;
}

const actionSheetBarrierColor = 'rgba(0, 0, 0, 0.2)';

export type ModalBottomSheetOptions = Pick<ModalBottomSheetProps, 'height' | 'borderRadius' | 'backgroundColor'>;

/**
 * A sheet that slides up over the root stack. A tap outside it, the back action and a downward
 * drag close it without a result; the content closes it with one through the `close` it is given.
 * Resolves however it closes.
 */
export function showModalBottomSheet<R>(
  content: (close: (result?: R) => void) => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<R | undefined> {
  return openDialog<R>(
    (close) => (
      <ModalBottomSheet {...options} onClose={() => close()}>
        {content(close)}
      </ModalBottomSheet>
    ),
    { name: 'modal-bottom-sheet', barrierDismissible: true, back: 'close' },
  ).result;
}

/** Opens a dialog on the root stack; its content closes it through its own handle. */
function openDialog<R>(content: (close: (result?: R) => void) => ReactNode, options: DialogOptions): DialogHandle<R> {
  // The content is built once the stack renders, after `handle` is set.
  const handle: DialogHandle<R> = lookup(Navigation.navigatorKey).showDialog<R>(
    () => content((result) => handle.close(result)),
    options,
  );
  return handle;
}

/** Starts a caller's action; its failure is its own and goes to the crash reporter. */
function runCallback(callback: DialogCallback): void {
  try {
    Promise.resolve(callback()).catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
}

function AlertDialog({
  title,
  message,
  buttonText,
  onButtonPressed,
}: {
  title: string;
  message: string;
  buttonText: string | undefined;
  onButtonPressed: () => void;
}): ReactNode {
  const bodyColor = useAppTheme().colors.onSurface;
  return (
    <DialogFrame
      title={<Text style={dialogHeaderStyle}>{title}</Text>}
      actions={
        buttonText === undefined ? undefined : (
          <DialogTextButton label={buttonText} color={bodyColor} onPress={onButtonPressed} />
        )
      }
    >
      <Text style={[styles.alertBody, { color: bodyColor }]}>{message}</Text>
    </DialogFrame>
  );
}

function ConnectionAlert({ onRetry }: { onRetry: () => void }): ReactNode {
  const bodyColor = useAppTheme().colors.onSurface;
  return (
    <DialogFrame
      title={
        <View style={styles.connectionTitle}>
          <MaterialCommunityIcons name="wifi-off" size={24} color={bodyColor} {...decorative} />
          <Text style={[styles.connectionTitleText, { color: bodyColor }]}>No internet connection</Text>
        </View>
      }
      actions={<DialogTextButton label="Retry" color={accent} onPress={onRetry} />}
    >
      <Text style={[styles.alertBody, { color: bodyColor }]}>
        Please try again when you have an internet connection
      </Text>
    </DialogFrame>
  );
}

function FullScreenSurface({ children }: { children: ReactNode }): ReactNode {
  const background = useAppTheme().colors.background;
  return <View style={[styles.fill, { backgroundColor: background }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  alertBody: { fontSize: 16, fontWeight: '400' },
  // Line height one and a half times the font size.
  confirmBody: { color: textGrey, fontSize: 16, fontWeight: '400', letterSpacing: 0.5, lineHeight: 24 },
  connectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  connectionTitleText: { flexShrink: 1, fontSize: 16 },
});
