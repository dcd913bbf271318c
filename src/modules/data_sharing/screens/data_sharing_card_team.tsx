import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';

import { HealthDataConsentApi } from '../../../api/health_data_consent_api';
import { HttpError } from '../../../api/http_error';
import { accent, disabledButtonColor, textGrey, white } from '../../../config/theme';
import { timeAgo } from '../../../core/date_helper';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { showEmergencyConsentDialog } from '../../../helpers/dialog_helper';
import { handleError } from '../../../helpers/validation_helper';
import { isJsonObject } from '../../../models/json_reader';
import type { TeamModel } from '../../../models/team_model';
import { useIsRouteActive } from '../../../navigation/page_stack_hooks';
import { hapticFeedbackKey } from '../../../plugins/haptics';
import { Me } from '../../../providers/me';
import { accessedAt } from '../../../resources/strings';
import { ListItem } from '../../../widgets/list_item';
import { loadingLabel } from '../../../widgets/accessibility';

export const teamNameMissing = 'Team name missing';
export const noAccessHistory = 'No access history';

export interface DataSharingCardTeamProps {
  /** The team as the patient holds it now. */
  team: TeamModel;
  /** The switch shows on and cannot be used. */
  alwaysOn: boolean;
  /** Given to the switch. */
  switchTestID?: string;
  /** The card's title; with the team's name it names the switch to a screen reader. */
  cardTitle: string;
}

/** Sends the consent; true only when the backend says it took. */
async function toggleConsent(teamId: number, consent: boolean): Promise<boolean> {
  const answer = await new HealthDataConsentApi().toggleConsent(teamId, consent);
  const body: unknown = answer.data;
  return isJsonObject(body) && body.success === true;
}

/**
 * One team's consent row: its name, when it last read the health summary, and the switch. The row
 * keeps a copy of the team whose consent changes only through the row's own accepted requests.
 */
export function DataSharingCardTeam({ team, alwaysOn, switchTestID, cardTitle }: DataSharingCardTeamProps): ReactNode {
  const isShown = useIsRouteActive();
  const [copy, setCopy] = useState(() => team.copyWith());
  const [isLoading, setIsLoading] = useState(false);
  // A row handed another team starts over with a copy of that one, so that no request names one
  // team under another's name.
  const current = copy.id === team.id ? copy : team.copyWith();
  if (current !== copy) setCopy(current);

  const toggleRequest = async (target: TeamModel, value: boolean): Promise<void> => {
    lookup(hapticFeedbackKey).mediumImpact().catch(reportUncaughtError);
    setIsLoading(true);
    if (!(await toggleConsent(target.id, value))) return;
    lookup(Me).setTeamConsent(target.id, value);
    if (isShown()) {
      setCopy((shown) => (shown.id === target.id ? shown.copyWith({ healthDataConsent: value }) : shown));
    }
  };

  const onSwitchChanged = async (target: TeamModel, value: boolean): Promise<void> => {
    // Turning off asks first; "KEEP ON" or a dismissal sends nothing.
    if (!value && (await showEmergencyConsentDialog()) !== false) return;
    try {
      await toggleRequest(target, value);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      await handleError(error);
    } finally {
      if (isShown()) setIsLoading(false);
    }
  };

  const inert = alwaysOn || isLoading;
  const lastAccessed = team.healthSummaryLastAccessed;
  return (
    <ListItem
      title={current.name ?? teamNameMissing}
      subtitle={lastAccessed !== undefined ? accessedAt(timeAgo(lastAccessed)) : noAccessHistory}
      trailing={
        <View style={styles.trailing}>
          {isLoading ? (
            <ActivityIndicator
              testID="data_sharing_team_spinner"
              aria-label={loadingLabel}
              style={styles.spinner}
              color={textGrey}
            />
          ) : null}
          <View style={inert ? styles.inert : undefined}>
            <Switch
              testID={switchTestID}
              accessibilityLabel={`${cardTitle}, ${current.name ?? teamNameMissing}`}
              value={alwaysOn || current.healthDataConsent === true}
              disabled={inert}
              onValueChange={(value) => {
                if (inert) return;
                onSwitchChanged(current, value).catch(reportUncaughtError);
              }}
              trackColor={{ true: accent, false: disabledButtonColor }}
              thumbColor={white}
              ios_backgroundColor={disabledButtonColor}
            />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 29, height: 29 },
  inert: { opacity: 0.5 },
});
