/*
 * Checks checkPermissions against a rendered page stack and fake device permissions. Each test
 * sets the statuses, runs the check, then looks at the answer, the order of reads, the absence of
 * prompts and the dialog on screen. The first test goes on to press the dialog's button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../config/theme';
import { Navigation } from '../providers/navigation';
import { lookup, provide } from '../core/registry';
import { PageStack } from '../widgets/page_stack/page_stack';
import { FakeRuntimePermissions } from '../../test/kit/fake_device_services';
import type { Permission, PermissionStatus } from '../plugins/permission_handler';
import { runtimePermissionsKey } from '../plugins/permission_handler';
import { checkPermissions } from './permissions';

/**
 * The fake must be provided before the check runs; it is returned so a test can inspect its
 * recorded calls.
 */
function renderRoot(statuses: Partial<Record<Permission, PermissionStatus>>): FakeRuntimePermissions {
  const permissions = new FakeRuntimePermissions(statuses);
  provide(runtimePermissionsKey, permissions);
  render(
    <PaperProvider theme={appTheme}>
      <PageStack controller={lookup(Navigation.navigatorKey)} />
    </PaperProvider>,
  );
  return permissions;
}

async function check(): Promise<boolean> {
  let answer!: boolean;
  // The check starts the dialog without waiting for it, so act lets the resulting render finish
  // before the test looks at the screen.
  await act(async () => {
    answer = await checkPermissions();
  });
  return answer;
}

describe('checkPermissions', () => {
  test('camera denied for good, storage merely denied: one permission dialog and false, no prompt', async () => {
    const permissions = renderRoot({ storage: 'denied', camera: 'permanentlyDenied', photos: 'permanentlyDenied' });

    expect(await check()).toBe(false);

    // Storage is merely denied, so the loop goes on; camera ends it, and photos is never read
    // although it is denied for good too. That is why only one dialog appears.
    expect(permissions.reads).toEqual(['storage', 'camera']);
    expect(permissions.requests).toEqual([]);
    expect(screen.getAllByText('Please enable all the required permissions')).toHaveLength(1);
    expect(screen.getByText('Permissions')).toBeOnTheScreen();

    // Opening the settings and closing the dialog finish after the press, hence the async act.
    await act(async () => {
      fireEvent.press(screen.getByText('Open App Settings'));
    });
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.queryByText('Please enable all the required permissions')).not.toBeOnTheScreen();
  });

  test('nothing denied for good: true, no dialog, no prompt', async () => {
    // Neither 'denied' nor 'limited' stops the loop, so all three permissions are read.
    const permissions = renderRoot({ storage: 'denied', camera: 'denied', photos: 'limited' });

    expect(await check()).toBe(true);

    expect(permissions.reads).toEqual(['storage', 'camera', 'photos']);
    expect(permissions.requests).toEqual([]);
    expect(screen.queryByText('Please enable all the required permissions')).not.toBeOnTheScreen();
  });
});
