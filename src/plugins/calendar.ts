import * as Calendar from 'expo-calendar';

import type { SystemPermissionAnswer } from './permission_handler';

// The one home of expo-calendar; the calendar's own calls join these permission readings here.

/** Full access to the patient's calendars: reminders are written and later removed again. */
export async function getCalendarPermission(): Promise<SystemPermissionAnswer> {
  const { status, canAskAgain } = await Calendar.getCalendarPermissions();
  return { status, canAskAgain };
}

export async function requestCalendarPermission(): Promise<SystemPermissionAnswer> {
  const { status, canAskAgain } = await Calendar.requestCalendarPermissions();
  return { status, canAskAgain };
}
