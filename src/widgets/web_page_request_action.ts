/** What a web page view does with an address the page asks for. */
export type WebPageRequestAction = 'load' | 'system' | 'refuse';

/**
 * By the address's scheme alone: secure pages load in the view, mail and phone links go to the
 * system's apps, anything else neither loads nor opens.
 */
export function webPageRequestAction(address: string): WebPageRequestAction {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === 'https') return 'load';
  if (scheme === 'mailto' || scheme === 'tel') return 'system';
  return 'refuse';
}
