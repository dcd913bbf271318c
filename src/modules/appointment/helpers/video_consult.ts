import { reportUncaughtError } from '../../../core/uncaught_errors';
import { lookup } from '../../../core/registry';
import { showAlert } from '../../../helpers/dialog_helper';
import { urlLauncherKey } from '../../../plugins/url_launcher';

export const videoConsultFailureMessage = 'The video consult could not be opened. Please call your practice.';

// "https:", an optional user part, a host, an optional port, then a path, query or fragment, with
// no blank anywhere. The scheme is matched without regard to case, as an address parser does.
const httpsAddress = /^https:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The link when it is an "https" address with a host; undefined for anything else. */
export function videoConsultAddress(link: string): string | undefined {
  return httpsAddress.test(link) ? link : undefined;
}

/**
 * Opens the video consultation in the app that handles it. A link that is no "https" address with
 * a host, or that the device cannot open, is reported without the address (it may hold the
 * meeting's key) and the patient is told to call.
 */
export async function openVideoConsult(link: string): Promise<void> {
  const address = videoConsultAddress(link);
  const launcher = lookup(urlLauncherKey);
  try {
    if (address !== undefined && (await launcher.canOpenUrl(address))) {
      await launcher.openUrl(address);
      return;
    }
  } catch {
    // The launcher's error may name the address; the report below must not.
  }
  reportUncaughtError(new Error('Could not launch the video consult link'));
  await showAlert(videoConsultFailureMessage);
}
