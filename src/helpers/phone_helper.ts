import { Platform } from 'react-native';
import { formatWithMask, type MaskArray } from 'react-native-mask-input';

import { urlLauncherKey } from '../plugins/url_launcher';
import { lookup } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';

const nzNumberPattern = '+00 00 000 000000000';
const nzNumberMask: MaskArray = [...nzNumberPattern].map((character) => (character === '0' ? /\d/ : character));
const leadingDigits = /^\d*/;

/** A "tel" address of the number as it is; only what an address cannot hold is percent-encoded. */
function telAddress(number: string): string {
  return `tel:${encodeURI(number).replace(/[?#]/g, encodeURIComponent)}`;
}

export class PhoneHelper {
  /** Opens the dialler with the number, when the device has one; the outcome is not reported to the caller. */
  static call(number: string): void {
    const launcher = lookup(urlLauncherKey);
    void (async () => {
      // iOS takes no blanks in an address it is asked about.
      const probe = Platform.OS === 'android' ? `tel:${number}` : `tel://${number.replaceAll(' ', '')}`;
      if (await launcher.canOpenUrl(probe)) await launcher.openUrl(telAddress(number));
    })().catch(reportUncaughtError);
  }

  static getButtonText(number: string): string {
    return `Call Now • ${number}`;
  }

  /** "+64 21 123 4567" from "64211234567"; formatting stops at the first character that is not a digit. */
  static formatNzNumber(number: string): string {
    const digits = leadingDigits.exec(number.replace(/[+ ]/g, ''))?.[0] ?? '';
    return formatWithMask({ text: digits, mask: nzNumberMask }).masked;
  }
}
