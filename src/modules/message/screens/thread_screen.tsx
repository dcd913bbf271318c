/*
 * Draws the thread list from the Chat holder and turns gestures, app resumes and pushes into calls
 * on that holder. The refresher and the lifecycle handler end in getThreads, the message stream in
 * threadReceived; Chat then notifies and useWatch redraws the list. The screen keeps no threads of
 * its own, only a flag telling that a load has finished. The team id is read from Me at each call,
 * so a later load uses the team of that moment.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { borderGrey, textGrey, white } from '../../../config/theme';
import { lookup } from '../../../core/registry';
import { reportUncaughtError } from '../../../core/uncaught_errors';
import { useWatch } from '../../../core/use_holder';
import { LifecycleEventHandler } from '../../../helpers/lifecycle_event_handler';
import { useIsRouteActive } from '../../../navigation/page_stack_hooks';
import { LanguageHelper } from '../../../providers/language_helper';
import { Me } from '../../../providers/me';
import { Messaging } from '../../../providers/messaging';
import { GPPendingStatusCard } from '../../../widgets/gp_pending_status_card';
import { LargeAppBar } from '../../../widgets/large_app_bar';
import { LargeAppBarTitleContent } from '../../../widgets/large_app_bar_title_content';
import { MainScaffold } from '../../../widgets/main_scaffold';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { Refresher } from '../../../widgets/refresher';
import { GPStatusCard } from '../../my_health/screens/widgets/gp_status_card';
import type { ThreadModel } from '../models/thread_model';
import { Chat } from '../providers/chat';
import { NewMessageButton } from './widgets/new_message_button';
import { ReadMessageThreadCard } from './widgets/read_message_thread_card';
import { UnreadMessageThreadCard } from './widgets/unread_message_thread_card';

/**
 * The patient's threads with the practice team, page by page: the first page loads once the list
 * is laid out, and again on a pull down, on the app's return to the foreground; a pull up loads
 * the next page. A push for a thread brings it to the front.
 */
export function ThreadScreen(): ReactNode {
  const me = useWatch(Me);
  const chat = useWatch(Chat);
  const isShown = useIsRouteActive();
  // Until a load has finished, the list stays empty even if Chat already holds threads, and "No
  // Messages" stays away too, since an empty list then says nothing yet.
  const [hasFetchedInitially, setHasFetchedInitially] = useState(false);

  // Subscribes once per mount. The callbacks look the holders up when they fire instead of using
  // values from the first render, and the cleanup must undo both subscriptions, or a closed screen
  // would go on loading.
  useEffect(() => {
    const undoLifecycle = new LifecycleEventHandler(() => lookup(Chat).getThreads(lookup(Me).teamId, true)).register();
    const subscription = lookup(Messaging).messageReceivedStream.listen((threadId) => {
      // Nobody awaits a stream listener, so a failed fetch has to be reported here or it would
      // become an unhandled rejection.
      lookup(Chat).threadReceived(lookup(Me).teamId, threadId).catch(reportUncaughtError);
    });
    return () => {
      subscription.cancel();
      undoLifecycle();
    };
  }, []);

  // True asks for the first page, false for the next one. If getThreads rejects, the flag is not
  // set and the error goes on to the caller.
  const onRefresh = async (displayInitialData = true) => {
    await lookup(Chat).getThreads(lookup(Me).teamId, displayInitialData);
    // The route may have stopped being active during the await, so it is asked again before the
    // state is set.
    if (isShown()) setHasFetchedInitially(true);
  };
  const onLoading = async () => {
    // Reads the cursor from the holder at the moment of the pull, as the value drawn into
    // enablePullUp may be older.
    if (lookup(Chat).nextCursor !== '') await onRefresh(false);
  };

  // This return must stay below the hooks, because React needs the same hooks on every render.
  // With no Refresher drawn here, the initial load does not start.
  if (me.isPatientSuspended()) {
    return (
      <MainScaffold
        title="Messages"
        isModal={false}
        showBack={false}
        resizeToAvoidBottomInset
        safeAreaBottom
        body={<GPPendingStatusCard statusCard={GPStatusCard} horizontalPadding={16} />}
      />
    );
  }

  const threads: readonly ThreadModel[] = hasFetchedInitially ? chat.threads : [];
  const teamName = me.teamName;
  // Only an exact true picks the read card, so a thread whose isRead is unknown is shown as
  // unread.
  const list = (
    <FlatList
      testID="thread_list"
      data={threads}
      // The holder changes threads in place (read, failed): every notification redraws the cards.
      extraData={chat.getSnapshot()}
      keyExtractor={(thread) => String(thread.id)}
      initialNumToRender={20}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      ListHeaderComponent={threads.length > 0 ? <View style={styles.top} /> : null}
      ListFooterComponent={threads.length > 0 ? <View style={styles.bottom} /> : null}
      ListEmptyComponent={
        hasFetchedInitially ? (
          <NoResultWidget text="No Messages" icon="message" iconColor={borderGrey} textColor={textGrey} />
        ) : null
      }
      renderItem={({ item }) =>
        item.lastMessage.isRead === true ? (
          <ReadMessageThreadCard teamName={teamName} date={item.lastMessage.createdAt} thread={item} />
        ) : (
          <UnreadMessageThreadCard teamName={teamName} date={item.lastMessage.createdAt} thread={item} />
        )
      }
    />
  );

  return (
    <View testID="thread_screen" style={styles.page}>
      <LargeAppBar
        expandedHeight={100}
        titleContent={<LargeAppBarTitleContent title={LanguageHelper.translate('messages_title', 'Messages')} />}
      >
        <Refresher
          child={list}
          onRefresh={() => onRefresh()}
          onLoading={onLoading}
          enablePullDown
          enablePullUp={chat.nextCursor !== ''}
          initialRefresh
        />
      </LargeAppBar>
      <View style={styles.floating}>
        <NewMessageButton />
      </View>
    </View>
  );
}

/**
 * The 100 high footer lets the last card scroll clear of the button floating 16 above the bottom,
 * and box-none lets touches beside the button reach the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  list: { flexGrow: 1 },
  top: { height: 40 },
  bottom: { height: 100 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center', pointerEvents: 'box-none' },
});
