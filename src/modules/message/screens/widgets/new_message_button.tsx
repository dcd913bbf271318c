import type { ReactNode } from 'react';

import { AppConfig } from '../../../../config/app_config';
import { lookup } from '../../../../core/registry';
import { useWatch } from '../../../../core/use_holder';
import { showModalBottomSheet } from '../../../../helpers/dialog_helper';
import { useIsRouteActive, usePageStack } from '../../../../navigation/page_stack_hooks';
import { AnalyticsHelper } from '../../../../plugins/analytics_helper';
import { Features } from '../../../../providers/features';
import { Me } from '../../../../providers/me';
import { Navigation } from '../../../../providers/navigation';
import { FloatingButton } from '../../../../widgets/buttons/floating_button';
import { Chat } from '../../providers/chat';
import { BottomSheetItem } from './bottom_sheet_item';
import { MessageBottomSheet } from './message_bottom_sheet';

/** What the patient chose in the sheet: a new conversation, or the module of that name. */
type SheetChoice = 'chat' | 'appointment' | 'medication';

interface NewMessageSheetProps {
  teamName: string;
  showBook: boolean;
  showRepeat: boolean;
  onChoose: (choice: SheetChoice) => void;
}

function NewMessageSheet({ teamName, showBook, showRepeat, onChoose }: NewMessageSheetProps): ReactNode {
  return (
    <MessageBottomSheet title="New Message">
      {showBook ? (
        <BottomSheetItem
          testID="book_appointment_button_key"
          title="Book an Appointment"
          description="Want to see your doctor or nurse?"
          icon="calendar"
          onTap={() => {
            AnalyticsHelper.onThreadBottomSheetOptionSelected('book_appointment');
            onChoose('appointment');
          }}
        />
      ) : null}
      {showRepeat ? (
        <BottomSheetItem
          testID="request_repeats_button_key"
          title="Order a Repeat Prescription"
          description="Need a repeat of your regular medication?"
          icon="pill"
          imageName="pill_ic"
          onTap={() => {
            AnalyticsHelper.onThreadBottomSheetOptionSelected('request_repeat');
            onChoose('medication');
          }}
        />
      ) : null}
      {teamName !== '' ? (
        <BottomSheetItem
          testID="new_message_button_key"
          title={teamName}
          icon="office-building"
          onTap={() => {
            AnalyticsHelper.onThreadBottomSheetOptionSelected('new_message');
            onChoose('chat');
          }}
        />
      ) : null}
    </MessageBottomSheet>
  );
}

/**
 * The floating "New Message" button of the thread list. It opens a sheet with the choices the
 * patient has (booking, a repeat prescription, a message to the practice team), or, where neither
 * booking nor repeats are offered, a new conversation at once.
 */
export function NewMessageButton(): ReactNode {
  useWatch(Features);
  const me = lookup(Me);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const teamName = me.teamName;
  const patientResourceId = me.getLinkedPatient()?.patientResourceId;
  const showBookAppointmentShortcut = lookup(AppConfig).showBookAppointmentShortcut;
  const hasMedications = Features.hasMedications;
  const hasAppointments = Features.hasAppointments;

  const navigateToChat = async () => {
    const chat = lookup(Chat);
    chat.setMessagingMode(true);
    chat.clearChat();
    await stack.pushNamed('messages-chat');
  };

  const navigateToModule = (name: string) => {
    const navigation = lookup(Navigation);
    const module = navigation.modules?.find((candidate) => candidate.name === name);
    if (module !== undefined) navigation.setActiveModule(module, { redirectToNextPage: true });
  };

  const onPressed = async () => {
    const navigation = lookup(Navigation);
    navigation.setShowBottomNav(false);
    if (!showBookAppointmentShortcut && !hasMedications) {
      await navigateToChat();
      if (isShown()) navigation.setShowBottomNav(true);
      return;
    }
    const choice = await showModalBottomSheet<SheetChoice>(
      (close) => (
        <NewMessageSheet
          teamName={teamName}
          showBook={showBookAppointmentShortcut && hasAppointments && patientResourceId !== undefined}
          showRepeat={hasMedications && patientResourceId !== undefined}
          onChoose={close}
        />
      ),
      { borderRadius: 12 },
    );
    if (!isShown()) return;
    // The conversation shows the bar again when it is left.
    if (choice === 'chat') {
      await navigateToChat();
      return;
    }
    navigation.setShowBottomNav(true);
    if (choice !== undefined) navigateToModule(choice);
  };

  return (
    <FloatingButton testID="new_message_floating_button" text="New Message" icon="message-plus" onPressed={onPressed} />
  );
}
