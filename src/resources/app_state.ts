/** A screen's loading state. */
export const AppState = {
  dataNotFetched: 'dataNotFetched',
  fetchingData: 'fetchingData',
  dataReady: 'dataReady',
  noData: 'noData',
} as const;
/**
 * The union of the string values above, under the constant's own name.
 */
export type AppState = (typeof AppState)[keyof typeof AppState];
