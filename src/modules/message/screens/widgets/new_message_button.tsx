/*
 * Decides what a tap on the floating button leads to and carries it out. The press handler hides
 * the bottom bar first, then either goes straight to an empty conversation or waits for a sheet
 * that yields the patient's choice. The sheet only reports that choice; the navigation happens
 * back in the handler. Because time passes while it waits, the handler asks whether its page is
 * still the active one before it touches the bottom bar again.
 */
import type { ReactNode } from 'react';

import { AppConfig } from '../../../../config/app_config';
import { lookup } from '../../../../core/registry';
import { useWatch } from '../../../../core/use_holder';
import { showModalBottomSheet } from '../../../../helpers/dialog_helper';
import { useIsRouteActive, usePageStack } from '../../../../navigation/page_stack_hooks';
import { AnalyticsHelper, type ThreadBottomSheetOption } from '../../../../plugins/analytics_helper';
import { Features } from '../../../../providers/features';
import { Me } from '../../../../providers/me';
import { Navigation } from '../../../../providers/navigation';
import { FloatingButton } from '../../../../widgets/buttons/floating_button';
import { Chat } from '../../providers/chat';
import { BottomSheetItem, type BottomSheetItemProps } from './bottom_sheet_item';
import { MessageBottomSheet } from './message_bottom_sheet';

/** What the patient chose in the sheet: a new conversation, or the module of that name. */
type SheetChoice = 'chat' | 'appointment' | 'medication';

/** A row of the sheet, offered only when `shown`. */
interface SheetRow extends Omit<BottomSheetItemProps, 'onTap'> {
  shown: boolean;
  option: ThreadBottomSheetOption;
  choice: SheetChoice;
}

interface NewMessageSheetProps {
  teamName: string;
  showBook: boolean;
  showRepeat: boolean;
  onChoose: (choice: SheetChoice) => void;
}

function NewMessageSheet({ teamName, showBook, showRepeat, onChoose }: NewMessageSheetProps): ReactNode {
  // The order here is the order in the sheet. With both shortcuts shown and an empty team name,
  // the filter below leaves the first two rows. Each option must stay unique, as it also serves as
  // the React key.
  const rows: SheetRow[] = [
    {
      shown: showBook,
      testID: 'book_appointment_button_key',
      title: 'Book an Appointment',
      description: 'Want to see your doctor or nurse?',
      icon: 'calendar',
      option: 'book_appointment',
      choice: 'appointment',
    },
    {
      shown: showRepeat,
      testID: 'request_repeats_button_key',
      title: 'Order a Repeat Prescription',
      description: 'Need a repeat of your regular medication?',
      icon: 'pill',
      imageName: 'pill_ic',
      option: 'request_repeat',
      choice: 'medication',
    },
    // Without a description the row invites a message to the team.
    {
      shown: teamName !== '',
      testID: 'new_message_button_key',
      title: teamName,
      icon: 'office-building',
      option: 'new_message',
      choice: 'chat',
    },
  ];
  return (
    <MessageBottomSheet title="New Message">
      {rows
        .filter((row) => row.shown)
        .map(({ option, choice, shown: _shown, ...item }) => (
          <BottomSheetItem
            key={option}
            {...item}
            onTap={() => {
              // One tap goes by two names: for the booking row, analytics receives
              // 'book_appointment' while the handler receives 'appointment', which it looks up
              // among the modules.
              AnalyticsHelper.onThreadBottomSheetOptionSelected(option);
              onChoose(choice);
            }}
          />
        ))}
    </MessageBottomSheet>
  );
}

/**
 * The floating "New Message" button of the thread list. It opens a sheet with the choices the
 * patient has (booking, a repeat prescription, a message to the practice team), or, where neither
 * booking nor repeats are offered, a new conversation at once.
 */
export function NewMessageButton(): ReactNode {
  // The result is not used. The call subscribes the component, so that the static flags read below
  // are taken afresh when Features changes.
  useWatch(Features);
  const me = lookup(Me);
  const stack = usePageStack();
  const isShown = useIsRouteActive();
  const teamName = me.teamName;
  const patientResourceId = me.getLinkedPatient()?.patientResourceId;
  const showBookAppointmentShortcut = lookup(AppConfig).showBookAppointmentShortcut;
  const hasMedications = Features.hasMedications;
  const hasAppointments = Features.hasAppointments;

  // Compose mode is set and the previous chat cleared before the push, so the conversation page
  // finds both in place when it first renders.
  const navigateToChat = async () => {
    const chat = lookup(Chat);
    chat.setMessagingMode(true);
    chat.clearChat();
    await stack.pushNamed('messages-chat');
  };

  // Does nothing when the module list is undefined or holds no module of that name.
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
    // The sheet's close function is passed as onChoose, so the tapped choice becomes the value of
    // this await, and undefined means that nothing was chosen. Without a linked patient's resource
    // id both the booking and the repeat row are hidden, whatever the flags say.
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
    // Once another page is active nothing more is done: no push, no module change, and the bottom
    // bar stays as it is.
    if (!isShown()) return;
    // The conversation shows the bar again when it is left.
    if (choice === 'chat') {
      await navigateToChat();
      return;
    }
    // Reached for a module choice and for a sheet closed without one, so the bar hidden at the
    // start comes back in both cases.
    navigation.setShowBottomNav(true);
    if (choice !== undefined) navigateToModule(choice);
  };

  return (
    <FloatingButton testID="new_message_floating_button" text="New Message" icon="message-plus" onPressed={onPressed} />
  );
}
