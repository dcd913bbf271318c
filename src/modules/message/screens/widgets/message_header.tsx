/*
 * Draws the top of a conversation and handles the two taps it offers. The information button opens
 * a modal sheet over the page, while the back button either dismisses the keyboard or marks the
 * thread read, brings the bottom bar back and pops the page. The team and title come in as props;
 * the keyboard, chat and navigation objects come from the registry. Keyboard visibility is read
 * during render, so the back handler acts on the value its own render saw.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '../../../../widgets/icons/ionicons';
import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { black, secondaryColor, textGrey } from '../../../../config/theme';
import { lookup } from '../../../../core/registry';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { showModalBottomSheet } from '../../../../helpers/dialog_helper';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { softKeyboardKey } from '../../../../plugins/soft_keyboard';
import { Navigation } from '../../../../providers/navigation';
import { ScaledText } from '../../../../widgets/scaled_text';
import { Chat } from '../../providers/chat';
import { BottomSheetItem } from './bottom_sheet_item';
import { FacilityIcon } from './facility_icon';
import { InformationSection } from './information_section';
import { MessageBottomSheet } from './message_bottom_sheet';
import { decorative } from '../../../../widgets/accessibility';

export interface MessageHeaderProps {
  teamName: string;
  title: string;
}

const informationSheetHeight = 400;

/** Who the practice team should be contacted for, and when not to wait for an answer. */
function showInformation(teamName: string): void {
  // The sheet's promise is not awaited, since a press handler has nobody to hand it to. The catch
  // sends a rejection to the error reporting instead of leaving it unhandled.
  showModalBottomSheet(
    () => (
      <MessageBottomSheet title="Information">
        <BottomSheetItem title={teamName} icon="office-building" />
        <InformationSection />
      </MessageBottomSheet>
    ),
    { height: informationSheetHeight, borderRadius: 25 },
  ).catch(reportUncaughtError);
}

/**
 * The conversation's header: back, the practice's badge and the information button, then the team
 * and the title. Back first closes a shown keyboard; once none is shown it leaves the conversation.
 */
export function MessageHeader({ teamName, title }: MessageHeaderProps): ReactNode {
  const stack = usePageStack();
  const keyboard = lookup(softKeyboardKey);
  // This is a hook although it is reached through a looked-up object, so it has to run on every
  // render and must stay above any condition or early return.
  const keyboardShown = keyboard.useIsVisible();
  const back = () => {
    if (keyboardShown) {
      keyboard.dismiss();
      return;
    }
    // The thread card hides the bottom bar before it pushes the conversation and does not restore
    // it itself, so the bar has to be shown again here or the list would come back without it. The
    // early return above means that a press which only closes the keyboard touches neither the
    // read state nor the bar.
    lookup(Chat).setCurrentThreadToRead();
    lookup(Navigation).setShowBottomNav(true);
    stack.pop();
  };
  return (
    <View testID="message_header">
      <View style={styles.row}>
        <Pressable
          testID="message_header_back_button"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={back}
        >
          <Ionicons name="chevron-back" size={26} color={black} {...decorative} />
        </Pressable>
        <FacilityIcon />
        <Pressable
          testID="message_header_information_button"
          accessibilityRole="button"
          accessibilityLabel="Information"
          hitSlop={12}
          onPress={() => showInformation(teamName)}
        >
          <MaterialCommunityIcons name="information" size={26} color={secondaryColor} {...decorative} />
        </Pressable>
      </View>
      <ScaledText style={styles.team}>{teamName}</ScaledText>
      <ScaledText testID="message_header_title" accessibilityRole="header" style={styles.title}>
        {title}
      </ScaledText>
      {buildDefaultDivider()}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  team: { color: textGrey, fontSize: 14, fontWeight: '400', textAlign: 'center', marginTop: 6 },
  title: {
    color: black,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 2,
    marginBottom: 12,
  },
});
