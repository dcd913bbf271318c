import { showAlert } from './dialog_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { PermissionHandler, type Permission } from '../plugins/permission_handler';

/** What picking a file or a photo needs, in the order they are checked. */
const requiredPermissions: readonly Permission[] = ['storage', 'camera', 'photos'];

/**
 * After a pick failed with a platform error: reads the pickers' permissions in order, asking for
 * none. At the first one denied for good it shows the permission dialog and answers false; else true.
 */
export async function checkPermissions(): Promise<boolean> {
  const handler = new PermissionHandler();
  for (const permission of requiredPermissions) {
    if ((await handler.status(permission)) === 'permanentlyDenied') {
      showPermissionDialog().catch(reportUncaughtError);
      return false;
    }
  }
  return true;
}

/** Points the patient to the app's settings page; resolves when the alert closes. */
export function showPermissionDialog(): Promise<void> {
  return showAlert('Please enable all the required permissions', {
    title: 'Permissions',
    text: 'Open App Settings',
    onPressed: () => new PermissionHandler().openAppSettings(),
  });
}
