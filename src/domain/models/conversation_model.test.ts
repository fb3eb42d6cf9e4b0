/*
 * Checks how conversation JSON becomes records: an inbox page, a message page with a bad id, and
 * frames of the live channel. The readers turn null into undefined and throw ParseError on a wrong
 * type, so the expectations hold undefined where the input holds null.
 */
import { ConversationsModel, liveEventFromJson, MessagesPageModel } from './conversation_model';
import { ParseError } from './json';

test('an inbox page reads every member; a gone person and a gone dress stay readable', () => {
  const page = ConversationsModel.fromJson({
    conversations: [
      {
        id: 7,
        role: 'seller',
        post: { id: null, title: 'Blue gown', image: '', price: 900, offer: 750, available: false },
        other: { id: null, name: 'Deleted account', deleted: true },
        unread: 0,
        read_id: 3,
        other_read_id: 0,
        last_message: { id: 3, conversation_id: 7, sender_id: 1, mine: true, message: '<b>hi</b>', client_id: null },
        updated_at: '2026-05-14T10:00:00.000Z',
      },
    ],
    next_cursor: null,
    unread_total: 0,
  });
  const c = page.conversations![0];
  // 0 and false are real values and survive; only null or a missing key counts as absent.
  expect([c.post?.id, c.post?.available, c.post?.offer, c.other?.deleted, c.lastMessage?.message]).toEqual([
    undefined,
    false,
    750,
    true,
    '<b>hi</b>',
  ]);
  expect([page.nextCursor, page.unreadTotal]).toEqual([undefined, 0]);
  // The text '3' is not converted: readInt throws and the error passes out through readList.
  expect(() => MessagesPageModel.fromJson({ messages: [{ id: '3' }] })).toThrow(ParseError);
});

test.each([
  [
    { type: 'ready', unread_total: 4, last_id: 9 },
    { type: 'ready', unreadTotal: 4 },
  ],
  [{ type: 'resync' }, { type: 'resync' }],
  [
    { type: 'read', conversation_id: 7, user_id: 2, read_id: 5, unread: 0, unread_total: 1 },
    { type: 'read', conversationId: 7, userId: 2, readId: 5, unread: 0, unreadTotal: 1 },
  ],
  [{ type: 'typing' }, undefined],
])('live frame %j', (frame, event) => {
  // last_id has no place in the event and is dropped, and 'typing' reaches the default branch.
  expect(liveEventFromJson(frame)).toEqual(event);
});

test('a live message frame carries its record and whether it is a catch-up', () => {
  const e = liveEventFromJson({ type: 'message', replay: true, message: { id: 4, mine: false, message: 'x' } });
  // The type check narrows the union so that the message fields compile; for another kind the left
  // side is false and the comparison fails.
  expect(e?.type === 'message' && [e.message.id, e.replay, e.unread]).toEqual([4, true, undefined]);
});
