/*
 * Walks one signed-in patient through messaging in the browser, while the preview's backend double
 * records each request it gets. The road reads the thread's number out of that record, builds the
 * reply address from it, and uses the address both to make one reply fail and to pick out the
 * replies at the end. The steps depend on each other: the conversation has to load before its
 * number can be read, and the failure has to be set before the second reply is sent.
 */
import assert from 'node:assert/strict';

import { browserSuite } from './kit/browser_suite';
import type { AppUnderTest } from './kit/app_under_test';
import { signInToMainScreen, tabKey } from './kit/road';

/** Waits until the sheet has slid up and stands still, so that its screenshot shows it. */
async function sheetShown(app: AppUnderTest): Promise<void> {
  const sheet = app.byKey('modal_bottom_sheet');
  await sheet.waitFor();
  let top: number | undefined;
  // Two looks in a row must give the same top edge. With tops of 700, 420 and 420 the third look
  // returns. The first look can't match, because top is still undefined, and a missing box sets it
  // back to undefined, so the comparison starts over. Forty looks with 50 ms between them give the
  // slide about two seconds.
  for (let look = 0; look < 40; look++) {
    const box = await sheet.boundingBox();
    if (box !== null && box.y === top) return;
    top = box?.y;
    await app.page.waitForTimeout(50);
  }
  throw new Error('The sheet did not come to rest');
}

const suite = browserSuite();

suite.road(
  'Messages: the threads, a conversation, a reply, one that fails and is sent again, and a new thread',
  async (app) => {
    const { double } = suite.preview.backend;
    await signInToMainScreen(app);

    await app.byKey(tabKey('Messages')).click();
    await app.byText('Blood test results').waitFor();
    await app.byText('Sick note').waitFor();
    await app.shot('threads');

    await app.byText('Blood test results').click();
    await app.byText('Yes, they came back this morning and everything looks normal.').waitFor();
    await app.shot('conversation');
    await app.byKey('message_header_information_button').click();
    await sheetShown(app);
    await app.byText('Emergency?').waitFor();
    await app.shot('information sheet');
    await app.byKey('message_bottom_sheet_close').click();
    await app.byKey('modal_bottom_sheet').waitFor({ state: 'detached' });
    const read = double.requests.find((request) =>
      /^patient\/messages\/team\/\d+\/thread\/\d+\/message$/.test(request.path),
    );
    // The loading path names the team as well, but the reply path doesn't, so only the thread
    // number is carried over: patient/messages/team/101/thread/7/message gives 7, and replies go
    // to patient/messages/thread/7/message.
    const threadId = /thread\/(\d+)\/message$/.exec(read?.path ?? '')?.[1];
    assert.ok(threadId, 'the conversation loaded its messages');
    const replies = `patient/messages/thread/${threadId}/message`;

    await app.byKey('message_input_key').fill('Thank you, that is a relief.');
    await app.shot('reply typed');
    await app.byKey('send_message_button').click();
    await app.byText('Thank you, that is a relief.').waitFor();
    await app.byText('This may take a few days to be seen.').waitFor();
    await app.shot('reply sent');

    // The next reply is refused. (A dropped connection would not do: the browser sends the request again by itself.)
    double.fail({ path: replies, method: 'POST', status: 503, json: { message: 'Service Unavailable' }, times: 1 });
    await app.byKey('message_input_key').fill('Should I book a follow-up?');
    await app.byKey('send_message_button').click();
    await app.byText('Failed to Send • Tap to Retry').waitFor();
    await app.shot('reply failed');
    await app.byText('Failed to Send • Tap to Retry').click();
    await app.byText('Failed to Send • Tap to Retry').waitFor({ state: 'detached' });
    await app.byText('Should I book a follow-up?').waitFor();
    await app.shot('reply sent again');
    // Method and path together leave out the requests that load messages. The three entries are
    // compared in the order they were made, so the retry has to repeat the refused text with
    // is_retry set to true.
    const sent = double.requests.filter((request) => request.method === 'POST' && request.path === replies);
    assert.deepEqual(
      sent.map((request) => [request.body, request.status]),
      [
        [{ message: 'Thank you, that is a relief.', is_retry: false }, 201],
        [{ message: 'Should I book a follow-up?', is_retry: false }, 503],
        [{ message: 'Should I book a follow-up?', is_retry: true }, 201],
      ],
    );

    await app.byKey('message_header_back_button').click();
    await app.byKey('new_message_floating_button').waitFor();
    await app.shot('threads again');

    await app.byKey('new_message_floating_button').click();
    await sheetShown(app);
    await app.shot('new message sheet');
    await app.byKey('new_message_button_key').click();
    await app.byKey('subject_input_key').fill('Flu vaccine for my son');
    await app.byKey('message_input_key').fill('Can he come with me on Tuesday?');
    await app.shot('new thread typed');
    await app.byKey('send_message_button').click();
    // The filter on the title makes sure the header belongs to the new thread before its message
    // is looked for.
    await app.byKey('message_header_title').filter({ hasText: 'Flu vaccine for my son' }).waitFor();
    await app.byText('Can he come with me on Tuesday?').waitFor();
    await app.shot('new thread');

    await app.byKey('message_header_back_button').click();
    await app.byText('Flu vaccine for my son').waitFor();
    await app.shot('threads with the new one');
  },
);
