import axios, { type AxiosError } from 'axios';

import { clearData } from './data_helper';
import { showAlert } from './dialog_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { HttpError, unexpectedErrorMessage } from '../api/http_error';
import { reportHttpError } from '../api/http_error_report';
import { crashReporterKey } from '../plugins/crash_reporter';
import { Auth } from '../providers/auth';
import { lookup } from '../core/registry';

// Input checks of the account screens. Lengths count characters (code points), not UTF-16 units,
// so an address or password with non-ASCII text is measured as the patient sees it.

const passwordSpecials = new Set('^$*.[]{}()?!@#%&/\\,><:;|_~=+-\'"`');

/** The sign-in form's password check. Any white space counts as a special character here. */
export function isValidPassword(text: string): boolean {
  const chars = [...text];
  return (
    chars.length >= 8 &&
    chars.some((c) => c >= '0' && c <= '9') &&
    chars.some((c) => c >= 'a' && c <= 'z') &&
    chars.some((c) => c >= 'A' && c <= 'Z') &&
    chars.some((c) => passwordSpecials.has(c) || /^\s$/u.test(c))
  );
}

// ---- e-mail (RFC 5321 address syntax, with non-ASCII text allowed as in RFC 6531) ----

const atomSpecials = new Set("!#$%&'*+-/=?^_`{|}~");

function isAsciiLetter(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isNonAscii(c: string): boolean {
  return c.codePointAt(0)! > 0x7f;
}

function isAtomChar(c: string): boolean {
  return isAsciiLetter(c) || isDigit(c) || atomSpecials.has(c) || isNonAscii(c);
}

function isDotAtom(chars: readonly string[]): boolean {
  // Splitting on dots gives an empty atom for a leading, trailing or doubled dot.
  return chars
    .join('')
    .split('.')
    .every((atom) => atom !== '' && [...atom].every(isAtomChar));
}

/** Printable ASCII other than `"` and `\`, or any non-ASCII character. */
function isQuotedText(c: string): boolean {
  const code = c.codePointAt(0)!;
  return (code >= 32 && code <= 126 && c !== '"' && c !== '\\') || code > 0x7f;
}

/**
 * Length of the quoted string at the start of `chars` (quotes included), or -1 when `chars`
 * does not start with a well-formed one.
 */
function quotedStringLength(chars: readonly string[]): number {
  if (chars[0] !== '"') return -1;
  let i = 1;
  while (i < chars.length) {
    const c = chars[i];
    if (c === '"') return i + 1;
    if (c === '\\') {
      // A backslash quotes one printable ASCII character.
      const next = chars[i + 1]?.codePointAt(0);
      if (next === undefined || next < 32 || next > 126) return -1;
      i += 2;
    } else if (isQuotedText(c)) {
      i += 1;
    } else {
      return -1;
    }
  }
  return -1;
}

function isLabelChar(c: string): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === '-' || isNonAscii(c);
}

function isLabel(label: string): boolean {
  const chars = [...label];
  if (chars.length === 0 || chars.length >= 64) return false;
  const first = chars[0];
  if (!(isAsciiLetter(first) || isDigit(first) || isNonAscii(first))) return false;
  return chars.every(isLabelChar) && chars[chars.length - 1] !== '-';
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  // The last-character rule keeps a bare dotted IPv4 address out; literals need brackets.
  return labels.length >= 2 && labels.every(isLabel) && !isDigit(domain[domain.length - 1]);
}

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255);
}

function isHexGroups(text: string, max: number): boolean {
  if (text === '') return true;
  const groups = text.split(':');
  return groups.length <= max && groups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group));
}

function countGroups(text: string): number {
  return text === '' ? 0 : text.split(':').length;
}

/**
 * IPv6 as RFC 5321 writes it: eight groups, or fewer around one "::" standing for at least two
 * zero groups; either form may end with an IPv4 address in place of the last two groups.
 */
function isIpv6(text: string): boolean {
  let hex = text;
  let groups = 8;
  const lastColon = text.lastIndexOf(':');
  if (text.includes('.')) {
    if (lastColon < 0 || !isIpv4(text.slice(lastColon + 1))) return false;
    // Keep the colon before the IPv4 part only when it closes a "::".
    hex = text.endsWith('::', lastColon + 1) ? text.slice(0, lastColon + 1) : text.slice(0, lastColon);
    groups = 6;
  }
  const halves = hex.split('::');
  if (halves.length === 1) return countGroups(hex) === groups && isHexGroups(hex, groups);
  if (halves.length !== 2) return false;
  const [head, tail] = halves;
  const free = groups - 2;
  return isHexGroups(head, free) && isHexGroups(tail, free) && countGroups(head) + countGroups(tail) <= free;
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (inner.slice(0, 5).toLowerCase() === 'ipv6:') return isIpv6(inner.slice(5));
  return isIpv4(inner);
}

/**
 * RFC 5321 mailbox syntax: a dot-atom or quoted local part of at most 64 characters, "@", and a
 * domain name or a bracketed IPv4 / "IPv6:" address literal. The text is taken as it is: callers
 * trim it first where surrounding white space is expected.
 */
export function isEmail(text: string): boolean {
  const chars = [...text];
  if (chars.length >= 255) return false;

  // A quoted local part may itself hold "@", so it is measured before looking for the separator.
  let localLength: number;
  if (chars[0] === '"') {
    localLength = quotedStringLength(chars);
    if (localLength < 0) return false;
  } else {
    localLength = chars.indexOf('@');
    if (localLength < 0 || !isDotAtom(chars.slice(0, localLength))) return false;
  }
  if (localLength > 64 || chars[localLength] !== '@') return false;

  const domain = chars.slice(localLength + 1).join('');
  return isDomainName(domain) || isAddressLiteral(domain);
}

// ---- numbers ----

const decimalPattern = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;
// A sign before "0x" is accepted, as the usual number parsing does ("-0x1F").
const hexPattern = /^[+-]?0x[0-9A-Fa-f]+$/;
const specialPattern = /^(NaN|[+-]?Infinity)$/;

/** True when the text, surrounding white space aside, is a decimal or "0x" hexadecimal number, "NaN" or "Infinity". */
export function isValidNumber(text: string): boolean {
  const value = text.trim();
  return decimalPattern.test(value) || hexPattern.test(value) || specialPattern.test(value);
}

const unauthorisedMessage = 'Unauthorized access. Please login again.';
const connectionTimeoutMessage = 'Connection timeout.';
// A 500 alert waits this long at most for its crash report to leave.
const crashReportWaitMs = 2_000;

/**
 * Shows the standard alert for a failed backend request, and completes when it has closed. A 401
 * signs the patient out and wipes the device however its alert is closed; a 404 shows nothing; a
 * failure the backend client already answered itself (forced upgrade, suspended account) neither.
 */
export async function handleError(error: unknown): Promise<void> {
  if (error instanceof HttpError && error.handled) return;
  const response = axios.isAxiosError(error) ? error.response : undefined;
  if (!axios.isAxiosError(error) || !response) {
    if (!axios.isAxiosError(error)) reportUncaughtError(error);
    await showAlert(unexpectedErrorMessage);
    return;
  }
  let text: string;
  switch (response.status) {
    case 401:
      await showAlert(unauthorisedMessage, {
        dismissible: false,
        rootNavigator: true,
        onClosed: signOutAndWipe,
      });
      return;
    case 404:
      return;
    case 500:
      await reportBeforeAlert(error);
      text = unexpectedErrorMessage;
      break;
    case 599:
      text = connectionTimeoutMessage;
      break;
    default:
      text = error instanceof HttpError ? error.message : underlyingMessage(error);
  }
  await showAlert(text);
}

async function signOutAndWipe(): Promise<void> {
  await lookup(Auth).signOut();
  await clearData();
}

async function reportBeforeAlert(error: AxiosError): Promise<void> {
  reportHttpError(error);
  const reporter = lookup(crashReporterKey);
  if (reporter.isConfigured) await reporter.flush(crashReportWaitMs);
}

// A client error that skipped the backend client's hook (the upload client) shows its cause's text.
function underlyingMessage(error: AxiosError): string {
  return error.cause instanceof Error ? error.cause.message : '';
}
