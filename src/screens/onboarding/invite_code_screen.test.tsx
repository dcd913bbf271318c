/*
 * Runs the invitation-code page in the rendered app against a fake backend, from the landing
 * page's log-in link up to the sign-in page or an error. The opening helper fixes the answer to
 * the code check and the public configuration, so each test differs mainly in that answer and in
 * what it types. Presses and typed characters are followed by a few event-loop turns, because the
 * page reacts through timers, promises and provider updates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../config/app_config';
import { Auth } from '../../providers/auth';
import { Navigation } from '../../providers/navigation';
import { Onboarding } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { boxTexts, typeInBoxes } from '../../../test/kit/code_boxes';
import { flushEvents } from '../../../test/kit/events';
import { FakeBackend, type FakeResponse } from '../../../test/kit/fake_backend';
import { renderApp, type RenderedApp } from '../../../test/kit/render_app';

const back = captureBackHandler();

// The spy sits on AppConfig's prototype, so left in place it would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

function pages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/**
 * Three rounds of a zero timer followed by a flush: work finished in one round may schedule more,
 * which the next round then picks up.
 */
async function turns(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushEvents();
    });
  }
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await turns();
}

/**
 * One character at a time, each settled before the next, so that every box is filled against an
 * up-to-date render.
 */
async function typeCode(code: string): Promise<void> {
  for (const character of code) {
    await act(async () => typeInBoxes(character));
    await turns();
  }
}

// A build without a login domain: the login flow starts with the invitation code.
async function openInviteCodePage(answer: FakeResponse): Promise<RenderedApp> {
  const backend = new FakeBackend()
    .on('POST', 'verify-invite-code', answer)
    .on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Kauri', pool_client_id: 'client-kauri' } });
  // Set on the prototype and before the app is rendered, so the instance the app looks up has this
  // value when the login flow starts.
  jest.spyOn(AppConfig.prototype, 'appApi', 'get').mockReturnValue('');
  const app = await renderApp({ backend });
  await press('log_in_link_key');
  expect(pages()).toEqual(['landing', 'invite-code']);
  return app;
}

test('an accepted code leads to the sign-in page, and back from there finds the boxes as they were', async () => {
  const app = await openInviteCodePage({ data: { data: { domain: 'kauri.tavelin.test' } } });
  expect(screen.getByText('Please enter your invite code from your provider.')).toBeOnTheScreen();
  // The first two boxes are filled from the app's prefix, so the tests type only the remaining
  // four characters.
  expect(boxTexts('invite_code_input_key').slice(0, 2)).toEqual(['M', 'V']);

  await typeCode('ab12');
  await press('continue_button_key');
  // The prefix MV is joined to the typed "ab12", which is put in upper case: MVAB12.
  expect(app.backend.requestsTo('POST', 'verify-invite-code')[0].body).toEqual({ invite_code: 'MVAB12' });
  expect(pages()).toEqual(['landing', 'invite-code', 'auth-login']);

  await act(async () => {
    await back.pressBackAsync();
    await flushEvents();
  });
  expect(pages()).toEqual(['landing', 'invite-code']);
  expect(boxTexts('invite_code_input_key')).toEqual(['M', 'V', 'A', 'B', '1', '2']);
});

test('a refused code shows why and stays; back ends the login flow', async () => {
  // The backend's own message is not what the page shows; a refusal gets the app's fixed text.
  await openInviteCodePage({ status: 422, data: { message: 'The given data was invalid.' } });
  await typeCode('zz99');
  await press('continue_button_key');
  expect(screen.getByTestId('invite_code_error')).toHaveTextContent('The invite code is invalid. Please try again.');
  expect(pages()).toEqual(['landing', 'invite-code']);

  await act(async () => {
    await back.pressBackAsync();
    await flushEvents();
  });
  expect(pages()).toEqual(['landing']);
  // Back from here resets the onboarding, so the whole flow is gone and not just this page.
  expect(lookup(Onboarding).flow).toBeUndefined();
});

test('an incomplete code shows the input message and sends nothing', async () => {
  const app = await openInviteCodePage({ status: 200, data: {} });
  // Two of the four open boxes stay empty, so the input reports an error and the successful answer
  // is never asked for.
  await typeCode('ab');
  await press('continue_button_key');
  expect(screen.getByTestId('invite_code_error')).toHaveTextContent('Please enter a valid invite code.');
  expect(app.backend.requestsTo('POST', 'verify-invite-code')).toEqual([]);
});

test('an answer without a body shows the generic error', async () => {
  await openInviteCodePage({ status: 200, data: '' });
  await typeCode('ab12');
  await press('continue_button_key');
  expect(screen.getByTestId('invite_code_error')).toHaveTextContent(
    'An unexpected error happened, please try again later',
  );
  expect(pages()).toEqual(['landing', 'invite-code']);
});

test('a group with another user pool in the same run shows the user-pool page', async () => {
  const app = await openInviteCodePage({ data: { data: { domain: 'kauri.tavelin.test' } } });
  // Earlier in this run the client was configured for the Kauri group's pool.
  await act(async () => {
    // Configures the client with the Kauri pool that the helper's backend serves, before any code
    // is entered.
    const auth = lookup(Auth);
    auth.setDomain('https://kauri.tavelin.test');
    await auth.configure();
  });
  // Replaces the configuration answer, so accepting the code now leads to the Rimu pool while the
  // client already holds the Kauri one. That mismatch brings up the restart page.
  app.backend.on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Rimu', pool_client_id: 'rimu' } });
  await typeCode('ab12');
  await press('continue_button_key');
  expect(await screen.findByText(/New User Pool\./)).toBeOnTheScreen();
  expect(screen.getByText(/Please close the app and try again\./)).toBeOnTheScreen();
});
