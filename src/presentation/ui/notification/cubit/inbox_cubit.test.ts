/*
 * Checks InboxCubit and UnreadCubit against a stubbed client and a faked live channel. The
 * listener a cubit registers through MessagesRepo.onLive lands in `live`, and calling it by hand,
 * often through `arrive`, stands for an event pushed by the service. Answers are set on the stub,
 * and several tests turn on whether an answer or an event comes first. `dio` and `released` are
 * set up afresh before each test.
 */
import { session } from '@/core/session';
import { type LiveEvent, MessageModel } from '@/domain/models/conversation_model';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { InboxCubit } from './inbox_cubit';
import { InboxError, InboxLoading, InboxSuccess } from './inbox_state';
import { UnreadCubit } from './unread_cubit';

let dio: ClientStub;
/**
 * Holds the latest registered listener. It is cleared by the stop function a cubit calls on
 * closing, not by beforeEach, so a test that starts a cubit has to close it; otherwise the guest
 * test would find a leftover listener.
 */
let live: ((e: LiveEvent) => void) | undefined;
let released = 0;

/**
 * By default the last message has ten times the conversation's id: row(2) ends at message 20, so
 * an arriving message needs an id above 20 to count as new.
 */
const row = (id: number, unread = 0, lastId = id * 10) => ({
  id,
  other: { id: 100 + id, name: `Person ${id}`, deleted: false },
  post: { id, title: `Dress ${id}`, available: true },
  unread,
  last_message: { id: lastId, conversation_id: id, mine: false, message: `last of ${id}` },
});
/**
 * Needs a listening cubit, since `live` is called without a check. The total is fixed at 9 so that
 * it can be told apart from a count fetched from the service.
 */
const arrive = (conversation: number, id: number, unread: number) =>
  live!({
    type: 'message',
    message: MessageModel.fromJson({ id, conversation_id: conversation, mine: false, message: `new ${id}` }),
    unread,
    unreadTotal: 9,
    replay: false,
  });

beforeEach(() => {
  dio = stubClient();
  session.token = 'tk';
  // User 1 is the reader that 'read' events are compared with; any other userId counts as the
  // other person.
  session.currentUser = { id: 1 } as never;
  jest.spyOn(MessagesRepo, 'onLive').mockImplementation((l) => {
    live = l;
    return () => (live = undefined);
  });
  released = 0;
  jest.spyOn(MessagesRepo, 'openLive').mockImplementation(() => () => void released++);
});
afterEach(() => jest.restoreAllMocks());

const ids = (c: InboxCubit) => c.conversations.map((x) => x.id);

describe('InboxCubit', () => {
  test('a message that arrives while a first page is on its way is not lost: the page is asked for again', async () => {
    // Kept outside the promise so that the test decides when the first page arrives.
    let answer!: (v: unknown) => void;
    dio.getData.mockImplementationOnce(() => new Promise((res) => (answer = res)) as never);
    const cubit = new InboxCubit();
    cubit.start();
    await Promise.resolve();
    // Nothing is loaded yet, so onLive just notes that a message was missed and leaves the list
    // alone.
    arrive(4, 40, 1);
    // Set before the first page is released, because the repeated request follows directly on that
    // page and must find this answer.
    dio.getData.mockResolvedValue(ok({ conversations: [row(4, 1)], next_cursor: null }));
    answer(ok({ conversations: [], next_cursor: null }));
    // Neither load can be awaited from here, so two timer turns give the first page and its repeat
    // time to settle.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(cubit)).toEqual([4]);
    cubit.close();
  });

  test('archive and delete take a row off at once, and put it back in its place when the service says no', async () => {
    dio.getData.mockResolvedValue(ok({ conversations: [row(1), row(2), row(3)], next_cursor: null }));
    const cubit = new InboxCubit();
    cubit.start();
    await cubit.getConversations();
    dio.postData.mockResolvedValueOnce(ok({ archived: true }));
    expect(await cubit.archive(cubit.conversations[1])).toBe(true);
    expect(ids(cubit)).toEqual([1, 3]);
    expect(dio.postData.mock.calls[0][0]).toBe('conversations/2/archive');
    expect(dio.postData.mock.calls[0][1]?.body).toEqual({ archived: 1 });
    // With no answer the delete counts as failed. Conversation 3 stood at index 1 of [1, 3], so
    // takeOut puts it back there.
    dio.postData.mockResolvedValueOnce(undefined);
    expect(await cubit.remove(cubit.conversations[1])).toBe(false);
    expect(ids(cubit)).toEqual([1, 3]);
    expect(dio.postData.mock.calls[1][0]).toBe('conversations/3/delete');

    // among those put aside: a new message takes one back to the inbox; the archive asks for its own list
    dio.getData.mockResolvedValue(ok({ conversations: [row(2)], next_cursor: null }));
    await cubit.showArchived(true);
    expect(dio.getData.mock.calls.at(-1)?.[1]?.query).toEqual({ archived: '1' });
    expect(ids(cubit)).toEqual([2]);
    // In the archived view a message removes the row instead of lifting it, and no reload is
    // needed for that.
    arrive(2, 99, 1);
    expect(ids(cubit)).toEqual([]);
    cubit.close();
  });

  test('the first load shows loading; later ones keep the list on show', async () => {
    dio.getData.mockResolvedValue(ok({ conversations: [row(1), row(2)], next_cursor: null }));
    const cubit = await expectStates(
      () => new InboxCubit(),
      async (c) => {
        await c.getConversations();
        // Adds just another InboxSuccess: once a page has loaded, getConversations no longer emits
        // InboxLoading.
        await c.getConversations();
      },
      [InboxLoading, InboxSuccess, InboxSuccess],
    );
    // The same missing answer has two outcomes: a cubit with a loaded list keeps it, while a fresh
    // one ends in InboxError.
    dio.getData.mockResolvedValue(undefined);
    await cubit.getConversations();
    expect(ids(cubit)).toEqual([1, 2]);
    const fresh = new InboxCubit();
    await fresh.getConversations();
    expect(fresh.state).toBeInstanceOf(InboxError);
  });

  test('pages follow the cursor without repeating a conversation', async () => {
    dio.getData
      .mockResolvedValueOnce(ok({ conversations: [row(3), row(2)], next_cursor: '10.2' }))
      .mockResolvedValueOnce(ok({ conversations: [row(2), row(1)], next_cursor: null }));
    const cubit = new InboxCubit();
    await cubit.getConversations();
    await cubit.loadMore();
    // The second page brought no further cursor, so this call returns without a request, which is
    // why two queries are expected. Row 2 came on both pages and is kept once.
    await cubit.loadMore();
    expect(ids(cubit)).toEqual([3, 2, 1]);
    expect(dio.getData.mock.calls.map((c) => c[1]?.query)).toEqual([undefined, { cursor: '10.2' }]);
  });

  test('live: a message lifts its conversation with its unread count; an unknown one reloads; reads count down', async () => {
    dio.getData.mockResolvedValue(ok({ conversations: [row(1), row(2, 1)] }));
    const cubit = new InboxCubit();
    cubit.start();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // Message 25 is newer than the row's 20, so conversation 2 moves to the front and takes the
    // event's unread count.
    arrive(2, 25, 2);
    expect(ids(cubit)).toEqual([2, 1]);
    expect([cubit.conversations[0].unread, cubit.conversations[0].lastMessage?.message]).toEqual([2, 'new 25']);
    // a repeat changes nothing
    arrive(2, 25, 5);
    expect(cubit.conversations[0].unread).toBe(2);
    // Read by the signed-in user, so the unread count itself drops.
    live!({ type: 'read', conversationId: 2, userId: 1, readId: 25, unread: 0, unreadTotal: 0 });
    expect(cubit.conversations[0].unread).toBe(0);
    // Read by the other person: the 3 in the event is ignored, and otherReadId alone moves to 10.
    live!({ type: 'read', conversationId: 1, userId: 101, readId: 10, unread: 3 });
    expect([cubit.conversations[1].unread, cubit.conversations[1].otherReadId]).toEqual([0, 10]);
    const calls = dio.getData.mock.calls.length;
    // Conversation 3 is not on the list, and one message lacks the data for a whole row, so the
    // page is requested again.
    arrive(3, 31, 1);
    expect(dio.getData.mock.calls.length).toBe(calls + 1);
    cubit.close();
    expect(live).toBeUndefined();
  });
});

describe('UnreadCubit', () => {
  test('a signed-in user: the count from the service, then from every live event; the channel closes with it', async () => {
    dio.getData.mockResolvedValue(ok({ unread_total: 4 }));
    const cubit = new UnreadCubit();
    await cubit.start();
    expect(cubit.unreadTotal).toBe(4);
    arrive(1, 11, 1);
    expect(cubit.unreadTotal).toBe(9);
    // A message event without a total leaves the count at 9 rather than resetting it.
    live!({ type: 'message', message: new MessageModel(), replay: true });
    expect(cubit.unreadTotal).toBe(9);
    cubit.close();
    expect(released).toBe(1);
  });

  test('a guest has no inbox and opens no channel', async () => {
    session.token = '';
    const cubit = new UnreadCubit();
    await cubit.start();
    expect([cubit.unreadTotal, dio.getData.mock.calls.length, live]).toEqual([0, 0, undefined]);
  });
});
