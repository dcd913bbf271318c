/** The brand title: the application title. */
export const appTitle = 'Morvane';

/** The brand title as a page title; a page titled with it greets the patient instead. */
export const appTitleBar = 'Morvane';
