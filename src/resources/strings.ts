/** The brand title: the application title. */
export const appTitle = 'Morvane';

/** The brand title as a page title; a page titled with it greets the patient instead. */
export const appTitleBar = 'Morvane';

/** The explanation on the account deletion pages, unless the backend supplies its own. */
export const ifYouChooseToDelete =
  `If you choose to delete your account you will loose access to ${appTitle}. ` +
  `This also permanently deletes any data or files you have entered into ${appTitle}.` +
  '\n\n This does not impact your GP Health Summary records, but in order to access them you will need to re-register.';

/** "Accessed " and the given text: when a practice team last read the health summary. */
export function accessedAt(text: string): string {
  return `Accessed ${text}`;
}
