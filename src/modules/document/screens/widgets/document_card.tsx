/*
 * Renders one document as a card with two separate actions, opening and deleting. Opening asks the
 * backend for the document's record and hands the address from that answer to the URL launcher;
 * deleting asks for confirmation, sends the request and tells the parent, which removes the
 * document from its list. One ref shared by both actions keeps their requests from overlapping,
 * while two state flags drive the spinners and disable the buttons.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { unexpectedErrorMessage } from '../../../../api/http_error';
import { cardGrey, darkTextColor, red, secondaryColor, textGrey } from '../../../../config/theme';
import { formatDayAndDate } from '../../../../core/date_helper';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { showAlert, showConfirmDialog } from '../../../../helpers/dialog_helper';
import { useHttpRequest } from '../../../../mixin/http_request_state_mixin';
import { isJsonObject, JsonParseError } from '../../../../models/json_reader';
import { useIsRouteActive } from '../../../../navigation/page_stack_hooks';
import { urlLauncherKey } from '../../../../plugins/url_launcher';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { CircularProgressWidget } from '../../../../widgets/circular_progress_widget';
import { decorative } from '../../../../widgets/accessibility';
import { ScaledText } from '../../../../widgets/scaled_text';
import { MyDocumentsApi } from '../../api/my_documents_api';
import { DocumentModel } from '../../models/document_model';
import { pdfMimeType } from '../../helpers/document_helper';

export interface DocumentCardProps {
  document: DocumentModel;
  /** After the backend has deleted the document, with its identifier. */
  onDeleted: (uuid: string) => void;
}

/**
 * Shared by the icon, both spinners and the box around the leading one, so swapping an icon for a
 * spinner there does not shift the row.
 */
const leadingSize = 40;

/** Only web addresses are handed to another app; a signed address is reported without its query. */
async function openDocumentAddress(address: string | null): Promise<void> {
  const launcher = lookup(urlLauncherKey);
  // Needs http or https in either case and at least one host character: a bare scheme, a third
  // slash straight after it, or a "tel:" or "file:" address fails. Null fails first, so the
  // launcher is never asked about it.
  const web = address !== null && /^https?:\/\/[^/?#]/i.test(address);
  if (!web || !(await launcher.canOpenUrl(address))) {
    // Cuts from the first "?" or "#" to the end, so "report.pdf?sig=1#p2" is reported as
    // "report.pdf".
    const shown = address === null ? '(no address)' : address.replace(/[?#].*$/, '');
    reportUncaughtError(new Error(`Could not launch ${shown}`));
    return;
  }
  await launcher.openUrl(address);
}

/**
 * One document: a tap opens its file in another app, the bin deletes it once confirmed. The card
 * of an upload still on its way shows its progress and takes no taps.
 */
export function DocumentCard({ document, onDeleted }: DocumentCardProps): ReactNode {
  const [isFetchingLink, setIsFetchingLink] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  // Taps come faster than a re-render: the first one holds the card until its request has ended.
  const busy = useRef(false);
  const isShown = useIsRouteActive();
  const httpRequest = useHttpRequest();
  // The missing type decides this, not the model's uploading flag: a document whose type is null
  // shows a spinner and can be neither opened nor deleted.
  const isPlaceholder = document.mimeType === null;
  // Disables both buttons from the next render on; until then only the ref stops a second tap.
  const idle = !isFetchingLink && !isDeleting && !isPlaceholder;

  const launchUrl = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsFetchingLink(true);
    let body: unknown;
    try {
      // The body stays undefined when the request yields no response, and the shape check below
      // then ends the tap.
      body = (await httpRequest(() => new MyDocumentsApi().viewDocument(document.uuid)))?.data;
    } finally {
      // Runs on failure too, since a ref left true would block both actions for as long as the
      // card is mounted. The state flag is touched only while the screen is shown, because the
      // answer can come after the patient has left.
      busy.current = false;
      if (isShown()) setIsFetchingLink(false);
    }
    // The record is expected as an object under "data"; any other shape ends the tap without
    // opening anything.
    if (!isJsonObject(body) || !isJsonObject(body.data)) return;
    let address: string | null;
    try {
      // The address comes from this answer, not from the listed document the card was given.
      address = DocumentModel.fromJson(body.data).url;
    } catch (error) {
      // Only an unreadable record is handled here; other errors travel on to the catch in the
      // press handler.
      if (!(error instanceof JsonParseError)) throw error;
      reportUncaughtError(error);
      await showAlert(unexpectedErrorMessage);
      return;
    }
    await openDocumentAddress(address);
  };

  const deleteDocument = async () => {
    if (busy.current) return;
    // The ref is not taken while the dialog is open, so declining leaves nothing to release.
    const confirmed = await showConfirmDialog('Are you sure you wish to delete this file?', 'Delete', {
      confirmText: 'DELETE',
      denyText: 'Cancel',
    });
    // The ref is read again because another action may have started a request while the dialog was
    // open. Anything but an explicit true, such as a dismissed dialog, counts as a no.
    if (confirmed !== true || busy.current) return;
    busy.current = true;
    setIsDeleting(true);
    let status: number | undefined;
    try {
      // Without a response the status stays undefined, so the parent is not told and the card
      // remains.
      status = (await httpRequest(() => new MyDocumentsApi().deleteDocument(document.uuid)))?.status;
    } finally {
      busy.current = false;
      if (isShown()) setIsDeleting(false);
    }
    // Another success (202: accepted for later) keeps the document shown.
    if (status === 200 || status === 204) onDeleted(document.uuid);
  };

  let leading: ReactNode;
  if (isFetchingLink || isPlaceholder) {
    // The upload computes its progress as the percentage sent minus one: 50 of 200 gives 24, and a
    // fully sent file stays at 99 until its record replaces the placeholder. A null progress is
    // passed on as undefined, as if no percentage were given.
    leading = (
      <CircularProgressWidget
        testID="document_progress"
        strokeWidth={3}
        size={leadingSize}
        percentage={document.progress ?? undefined}
      />
    );
  } else {
    // Any type other than PDF gets the image icon.
    leading = (
      <View testID={document.mimeType === pdfMimeType ? 'document_pdf_icon' : 'document_image_icon'}>
        <MaterialCommunityIcons
          name={document.mimeType === pdfMimeType ? 'file-pdf-box' : 'file-image'}
          size={leadingSize}
          color={secondaryColor}
          {...decorative}
        />
      </View>
    );
  }

  let trailing: ReactNode = null;
  // The spinner takes the bin's place during a deletion; a placeholder gets neither.
  if (isDeleting) {
    trailing = <CircularProgressWidget testID="document_deleting" strokeWidth={3} size={leadingSize} />;
  } else if (!isPlaceholder) {
    trailing = (
      <Pressable
        testID={`document_delete_button_${document.uuid}`}
        accessibilityRole="button"
        accessibilityLabel="Delete"
        accessibilityState={{ disabled: !idle }}
        disabled={!idle}
        hitSlop={12}
        onPress={() => {
          // The press handler does not wait for the promise, so a rejection has to be caught here
          // or it would go unhandled.
          deleteDocument().catch(reportUncaughtError);
        }}
        style={styles.delete}
      >
        <MaterialCommunityIcons name="delete" size={20} color={red} {...decorative} />
      </Pressable>
    );
  }

  const uploadedText = `Uploaded ${formatDayAndDate(document.createdAt)}`;
  return (
    <BorderlessCard color={cardGrey}>
      {/* The delete button sits beside the card's own button, never inside it. */}
      <View style={styles.row}>
        <Pressable
          testID={`document_card_${document.uuid}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !idle }}
          disabled={!idle}
          onPress={() => {
            launchUrl().catch(reportUncaughtError);
          }}
          style={styles.open}
        >
          <View style={styles.leading}>{leading}</View>
          <View style={styles.texts}>
            <ScaledText testID="document_name" style={styles.name}>
              {document.name}
            </ScaledText>
            <ScaledText style={styles.uploaded}>{uploadedText}</ScaledText>
          </View>
        </Pressable>
        {trailing}
      </View>
    </BorderlessCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16 },
  leading: { width: leadingSize, height: leadingSize, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { color: darkTextColor, fontSize: 16, fontWeight: '600' },
  uploaded: { color: textGrey, fontSize: 14, marginTop: 4 },
  delete: { padding: 8 },
});
