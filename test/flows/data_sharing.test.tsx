/*
 * Opens Data Sharing from Settings and switches one team's health summary consent off and on
 * again. The fake backend and the test share one array of teams, so a consent posted by the app
 * can be checked in the store, in the Me provider and on the switch itself. Switching off passes
 * through a confirmation dialog, while switching on takes effect at once.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { Me } from '../../src/providers/me';
import { lookup } from '../../src/core/registry';
import type { RecordedRequest } from '../kit/fake_backend';
import { settle, switchToFakeTimers } from '../kit/fake_timers';
import { linkedPatient, openSettings, patientBackend } from '../kit/settings_app';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/** The patient's teams as the backend keeps them: a consent is stored for the patient's own teams. */
function teamsBackend() {
  // The consent handler changes these objects in place and the function returns the same array, so
  // the test reads the backend's current state through it.
  const teams = [
    { id: 3, name: 'Kauri Health', health_data_consent: true, health_summary_last_accessed: '2026-05-04T21:15:00Z' },
    { id: 9, name: 'Kauri Health After Hours', health_data_consent: false },
  ];
  const patient = () => ({ ...linkedPatient, teams });
  // The access time is given only when the query asks for it; otherwise it is null for each team.
  // The "Accessed … ago" text below therefore depends on the page sending withLastAccessed.
  const backend = patientBackend(patient())
    .on('GET', 'patient/me', (request: RecordedRequest) => ({
      data: {
        data: {
          ...patient(),
          teams: teams.map((team) =>
            request.query.withLastAccessed === 'true' ? team : { ...team, health_summary_last_accessed: null },
          ),
        },
      },
    }))
    .on('POST', 'patient/data-sharing/health-data-consent', (request) => {
      const { team_id: teamId, consent } = request.body as { team_id: number; consent: boolean };
      const team = teams.find((candidate) => candidate.id === teamId);
      // An unknown team id gets an ordinary answer with success false, and no consent changes.
      if (team === undefined) return { data: { success: false } };
      team.health_data_consent = consent;
      return { data: { success: true } };
    });
  return { backend, teams };
}

async function tap(element: ReturnType<typeof screen.getByTestId>): Promise<void> {
  fireEvent.press(element);
  await settle();
}

/**
 * Sends the wanted value as the switch's own event would. What the switch then shows comes from
 * the app's state, which consentOf reads back from its value prop.
 */
async function flip(teamId: number, value: boolean): Promise<void> {
  fireEvent(screen.getByTestId(`data_sharing_health_summary_switch_${teamId}`), 'valueChange', value);
  await settle();
}

const consentOf = (teamId: number) =>
  screen.getByTestId(`data_sharing_health_summary_switch_${teamId}`).props.value as boolean;

test('from Settings to Data Sharing: a team is switched off through the dialog, and on again', async () => {
  const { backend, teams } = teamsBackend();
  await openSettings({ backend });
  switchToFakeTimers();
  await tap(within(screen.getByTestId('list_item_key_0')).getByText('Data Sharing'));
  // The test renderer measures nothing, so the screen is given its size by hand.
  fireEvent(screen.getByTestId('data_sharing_screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  await settle();
  expect(backend.requestsTo('GET', 'patient/me').at(-1)?.query).toEqual({ withLastAccessed: 'true' });
  const card = within(screen.getByTestId('data_sharing_health_summary'));
  expect(card.getByText('Kauri Health After Hours')).toBeOnTheScreen();
  expect(card.getByText('No access history')).toBeOnTheScreen();
  expect(card.getByText(/^Accessed .+ ago$/)).toBeOnTheScreen();
  // Team 3 starts on and team 9 off, matching the stored consents, so the flips below start from a
  // known state.
  expect([consentOf(3), consentOf(9)]).toEqual([true, false]);

  await flip(3, false);
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  await tap(screen.getByText('TURN OFF'));
  expect(consentOf(3)).toBe(false);
  expect(teams[0].health_data_consent).toBe(false);
  expect(lookup(Me).user?.teams[0].healthDataConsent).toBe(false);

  // The dialog guards only the loss of access: giving consent again must go through without a
  // question.
  await flip(3, true);
  expect(screen.queryByText('Are you sure?')).toBeNull();
  expect(consentOf(3)).toBe(true);
  expect(teams[0].health_data_consent).toBe(true);
  // The exact list shows that each flip sent one request, in order, and that team 9 was never
  // touched.
  expect(backend.requestsTo('POST', 'patient/data-sharing/health-data-consent').map((request) => request.body)).toEqual(
    [
      { team_id: 3, consent: false },
      { team_id: 3, consent: true },
    ],
  );
  // The documents are shared with every team, whatever the switches above say.
  expect(screen.getByTestId('data_sharing_documents_switch_9').props.value).toBe(true);
});
