/*
 * Checks the conversation cubit against a stubbed client and a live channel that the tests drive
 * by hand. Before each test the stubs are set up anew; serve then answers the GETs, while the
 * tests set the POST answers themselves. The listener that the cubit gives to onLive is kept in
 * live, and calling it plays an event from the server, so a cubit must have subscribed first. The
 * tests then compare the cubit's messages, draft and flags, and in many cases the recorded
 * requests.
 */
import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import type { ApiResponse } from '@/data/api/my_api';
import { DataManager } from '@/data/hive/local_hive';
import { type LiveEvent, MessageModel } from '@/domain/models/conversation_model';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { ConversationCubit } from './conversation_cubit';
import { ConversationError, ConversationLoading, ConversationSuccess } from './conversation_state';

let dio: ClientStub;
let live: ((e: LiveEvent) => void) | undefined;

/**
 * Builds a message as the server sends it: message(3, false) has the text "m3" and comes from
 * sender 2. extra is spread last, so it can add a client_id or override a field.
 */
const message = (id: number, mine: boolean, text = `m${id}`, extra: object = {}) => ({
  id,
  conversation_id: 7,
  sender_id: mine ? 1 : 2,
  mine,
  message: text,
  created_at: '2026-05-14T10:00:00.000Z',
  ...extra,
});
/**
 * extra replaces whole fields and does not merge into them, so a test that passes other has to
 * give all of its parts.
 */
const conversation = (extra: object = {}) => ({
  conversation: {
    id: 7,
    role: 'buyer',
    post: { id: 12, title: 'Blue gown', image: 'http://x/p.png', price: 900, offer: 0, available: true },
    other: { id: 2, name: 'Salma', deleted: false },
    unread: 1,
    read_id: 2,
    other_read_id: 1,
    ...extra,
  },
});

/** Answers GETs by path; POSTs through `post`. */
function serve(routes: Record<string, unknown>) {
  dio.getData.mockImplementation(async (path, opts) => {
    const query = opts?.query as Record<string, string> | undefined;
    // The query is part of the key, as in "conversations?post_id=12". A key that is not listed
    // answers undefined, which the cubit treats as a failed request.
    const key = query ? `${path}?${new URLSearchParams(query)}` : path;
    return key in routes ? ok(routes[key]) : undefined;
  });
}

beforeEach(() => {
  dio = stubClient();
  // drafts go nowhere unless a test keeps them
  locator.registerSingleton(DataManager, { getDraft: async () => '', saveDraft: async () => {} } as never);
  session.token = 'tk';
  // Matches the sender id that message gives to the user's own messages.
  session.currentUser = { id: 1 } as never;
  // Keeps the listener and clears it on unsubscribing, so an undefined live shows that the cubit
  // has stopped listening.
  jest.spyOn(MessagesRepo, 'onLive').mockImplementation((l) => {
    live = l;
    return () => (live = undefined);
  });
  // The ids come in a fixed order, so a test can tell a retry, which keeps its id, from a new
  // message, which takes the next one.
  jest
    .spyOn(MessagesRepo, 'newClientId')
    .mockReturnValueOnce('client-a-123')
    .mockReturnValueOnce('client-b-456')
    .mockReturnValueOnce('client-c-789');
});
afterEach(() => {
  jest.restoreAllMocks();
  // Real timers return even when the test that faked them fails; the pause test waits on a real
  // setTimeout and would hang without them.
  jest.useRealTimers();
});

const texts = (c: ConversationCubit) => c.messages.map((m) => m.text);

describe('ConversationCubit', () => {
  test('opened by its id: the conversation and its newest page, newest first', async () => {
    serve({
      'conversations/7': conversation(),
      'conversations/7/messages': { messages: [message(3, false), message(2, true)], has_more: true, other_read_id: 2 },
    });
    const cubit = await expectStates(
      () => new ConversationCubit({ id: '7' }),
      (c) => c.load(),
      [ConversationLoading, ConversationSuccess],
    );
    expect(texts(cubit)).toEqual(['m3', 'm2']);
    expect([cubit.otherName, cubit.post?.title, cubit.hasMore]).toEqual(['Salma', 'Blue gown', true]);
    // Message 2 is within the page's other_read_id of 2, although the conversation itself still
    // says 1.
    expect(cubit.statusOf(cubit.messages[1])).toBe('read');
  });

  test('opened by a dress not written about yet: the dress on top, the first message starts it', async () => {
    // There is no conversation for dress 12 yet, so the header is filled from the post: the name
    // comes from usename and the picture from the first of its images.
    serve({
      'conversations?post_id=12': { conversations: [] },
      'post/12': { post: { id: 12, title: 'Blue gown', usename: 'Salma', price: 900, images: [{ image: 'a.png' }] } },
    });
    const cubit = new ConversationCubit({ post: '12' });
    await cubit.load();
    expect([cubit.post?.title, cubit.post?.image, cubit.otherName, cubit.messages]).toEqual([
      'Blue gown',
      'a.png',
      'Salma',
      [],
    ]);
    // The answer holds the new conversation along with the sent message, and from it the cubit
    // takes the id 7.
    dio.postData.mockResolvedValue(ok({ ...conversation(), sent: message(1, true, 'Is it free?') }));
    cubit.setDraft('  Is it free?  ');
    expect(await cubit.send()).toBe(true);
    // The request names the dress because there is no conversation id yet, and the text has lost
    // the spaces around it.
    expect(dio.postData).toHaveBeenCalledWith('conversations', {
      token: 'tk',
      body: { post_id: '12', message: 'Is it free?', client_id: 'client-a-123' },
      loading: false,
    });
    expect([cubit.conversationId, cubit.draft, texts(cubit)]).toEqual(['7', '', ['Is it free?']]);
  });

  test('a failed send keeps the text; the retry sends the same key; an edited text is a new message', async () => {
    serve({ 'conversations/7': conversation(), 'conversations/7/messages': { messages: [] } });
    const cubit = new ConversationCubit({ id: '7' });
    await cubit.load();
    dio.postData.mockResolvedValueOnce(undefined);
    cubit.setDraft('What is the waist?');
    const sending = cubit.send();
    // Looked at before the send is awaited: the copy on its way already stands in the list.
    expect([cubit.sending, cubit.statusOf(cubit.messages[0])]).toEqual([true, 'sending']);
    expect(await sending).toBe(false);
    // A failure takes the copy out of the list again but leaves the text in the draft for another
    // try.
    expect([cubit.failed, cubit.draft, cubit.messages]).toEqual([true, 'What is the waist?', []]);

    dio.postData.mockResolvedValueOnce(
      ok({ sent: message(5, true, 'What is the waist?', { client_id: 'client-a-123' }) }),
    );
    expect(await cubit.send()).toBe(true);
    const keys = dio.postData.mock.calls.map((c) => c[1]?.body?.client_id);
    // Both tries carry one key, which marks them as the same message and not as two.
    expect(keys).toEqual(['client-a-123', 'client-a-123']);
    expect([cubit.failed, cubit.draft, texts(cubit)]).toEqual([false, '', ['What is the waist?']]);

    dio.postData.mockResolvedValueOnce(undefined);
    cubit.setDraft('And the length?');
    await cubit.send();
    dio.postData.mockResolvedValueOnce(ok({ sent: message(6, true, 'And the length, please?') }));
    cubit.setDraft('And the length, please?');
    await cubit.send();
    // The first two calls belong to the earlier message and are skipped. The edited text goes out
    // under client-c-789, as it is no longer the text that failed under client-b-456.
    expect(dio.postData.mock.calls.map((c) => c[1]?.body?.client_id).slice(2)).toEqual([
      'client-b-456',
      'client-c-789',
    ]);
  });

  test('live: what arrives shows once, in order; our own echo takes the place of the copy on its way', async () => {
    serve({ 'conversations/7': conversation(), 'conversations/7/messages': { messages: [message(2, true)] } });
    const cubit = new ConversationCubit({ id: '7' });
    await cubit.load();
    const arrive = (m: Record<string, unknown>) =>
      live!({ type: 'message', message: MessageModel.fromJson(m), replay: false });
    // Message 4 comes twice but shows once, 3 comes after 4 and is still placed below it, and 9
    // belongs to conversation 8 and is left out.
    arrive(message(4, false));
    arrive(message(4, false));
    arrive(message(3, false));
    arrive({ ...message(9, false), conversation_id: 8 });
    expect(texts(cubit)).toEqual(['m4', 'm3', 'm2']);
    // the other side wrote after our message 2: they have read it
    expect(cubit.statusOf(cubit.messages[2])).toBe('read');

    // The POST stays open until answer is called, which leaves room for the live echo to come in
    // before it.
    let answer!: (v: ApiResponse | undefined) => void;
    dio.postData.mockReturnValue(new Promise((res) => (answer = res)));
    cubit.setDraft('On my way');
    const sending = cubit.send();
    // The echo carries the key of the open send, so it can be matched to the copy on show. The
    // answer then brings message 5 once more, and the list must still hold it a single time.
    arrive(message(5, true, 'On my way', { client_id: 'client-a-123' }));
    answer({ status: 200, data: { sent: message(5, true, 'On my way', { client_id: 'client-a-123' }) } });
    await sending;
    expect(texts(cubit)).toEqual(['On my way', 'm4', 'm3', 'm2']);
    expect(cubit.statusOf(cubit.messages[0])).toBe('sent');
    // The other side has now read up to 5, so our message 5 turns from "sent" to "read".
    live!({ type: 'read', conversationId: 7, userId: 2, readId: 5 });
    expect(cubit.statusOf(cubit.messages[0])).toBe('read');
  });

  test.each([
    ['the stored copy arrives before the failed answer', true],
    ['the stored copy arrives after the failed answer', false],
  ])('a send whose answer is lost but whose message is stored is not "not sent" (%s)', async (_, before) => {
    serve({ 'conversations/7': conversation(), 'conversations/7/messages': { messages: [] } });
    const cubit = new ConversationCubit({ id: '7' });
    await cubit.load();
    // Plays the echo that proves the message was stored although the POST gave no answer.
    // Whichever of the two comes first, the failure must be gone at the end and the message must
    // show once.
    const stored = () =>
      live!({
        type: 'message',
        message: MessageModel.fromJson(message(5, true, 'Still free?', { client_id: 'client-a-123' })),
        replay: false,
      });
    let answer!: (v: ApiResponse | undefined) => void;
    dio.postData.mockReturnValue(new Promise((res) => (answer = res)));
    cubit.setDraft('Still free?');
    const sending = cubit.send();
    if (before) stored();
    answer(undefined);
    await sending;
    if (!before) stored();
    expect([cubit.failed, cubit.draft, texts(cubit)]).toEqual([false, '', ['Still free?']]);
  });

  test('drafts: kept per conversation across a reopening; a text over the limit (emoji count as one) is not sent', async () => {
    serve({ 'conversations/7': conversation(), 'conversations/7/messages': { messages: [] } });
    // Both cubits share this map, so the second one can know the draft only if the first has saved
    // it.
    const kept = new Map<string, string>();
    const drafts = {
      getDraft: async (k: string) => kept.get(k) ?? '',
      saveDraft: async (k: string, t: string) => void kept.set(k, t),
    };
    const first = new ConversationCubit({ id: '7', drafts });
    await first.load();
    first.setDraft('Half a thought');
    first.close();
    // Gives waiting promise callbacks a turn, so that a save still under way can reach the map
    // before the next cubit reads it.
    await Promise.resolve();
    const again = new ConversationCubit({ id: '7', drafts });
    await again.load();
    expect(again.draft).toBe('Half a thought');

    // This emoji takes two UTF-16 units, so 2000 of them have a length of 4000 and still pass: the
    // limit counts code points, and 2001 is the first number refused.
    again.setDraft('👗'.repeat(2000));
    expect(again.tooLong).toBe(false);
    again.setDraft('👗'.repeat(2001));
    // A text that is too long is refused before any request goes out, and it stays in the draft so
    // that the user can shorten it.
    expect([again.tooLong, await again.send(), dio.postData.mock.calls.length]).toEqual([true, false, 0]);
    expect(again.draft).toBe('👗'.repeat(2001));

    dio.postData.mockResolvedValueOnce(ok({ sent: message(5, true, 'Done', { client_id: 'client-a-123' }) }));
    again.setDraft('Done');
    await again.send();
    again.close();
    await Promise.resolve();
    // The text that was sent must not come back as a draft when the thread is opened again.
    expect(kept.get('7')).toBe('');
  });

  test('a message that arrives while the first page is on its way shows once the page is in', async () => {
    let answer!: (v: ApiResponse | undefined) => void;
    // The conversation is answered at once, while the page of messages waits until the test calls
    // answer.
    dio.getData.mockImplementation(async (path) => {
      if (path === 'conversations/7') return ok(conversation());
      return new Promise((res) => (answer = res));
    });
    const cubit = new ConversationCubit({ id: '7' });
    const loading = cubit.load();
    // These two turns let the load get as far as the held request; answer has to be set before it
    // is called below.
    await Promise.resolve();
    await Promise.resolve();
    live!({ type: 'message', message: MessageModel.fromJson(message(9, false, 'Just now')), replay: false });
    // Message 10 belongs to conversation 8, so it must not turn up with 9 once the page is in.
    live!({
      type: 'message',
      message: MessageModel.fromJson({ ...message(10, false), conversation_id: 8 }),
      replay: false,
    });
    answer(ok({ messages: [message(3, false)] }));
    await loading;
    expect(texts(cubit)).toEqual(['Just now', 'm3']);
  });

  test('older pages come before the oldest on show; what is read is marked only while on screen', async () => {
    jest.useFakeTimers();
    serve({
      'conversations/7': conversation(),
      'conversations/7/messages': { messages: [message(4, false), message(3, true)], has_more: true },
      'conversations/7/messages?before=3': { messages: [message(2, false), message(1, true)], has_more: false },
    });
    dio.postData.mockResolvedValue(ok({ read_id: 4, unread: 0, unread_total: 0 }));
    const cubit = new ConversationCubit({ id: '7' });
    await cubit.load();
    // A second off screen must bring no request; the same second after setVisible(true) must bring
    // the read mark for 4, the newest message.
    jest.advanceTimersByTime(1000);
    expect(dio.postData).not.toHaveBeenCalled();
    cubit.setVisible(true);
    jest.advanceTimersByTime(1000);
    expect(dio.postData).toHaveBeenCalledWith('conversations/7/read', {
      token: 'tk',
      body: { message_id: 4 },
      loading: false,
    });
    // The first call asks for what lies before 3, the oldest id on show, and learns that there is
    // no more. The second must add nothing, or m2 and m1 would show twice.
    await cubit.loadOlder();
    await cubit.loadOlder();
    expect(texts(cubit)).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(cubit.hasMore).toBe(false);
  });

  test('paused while a block goes out, news of it asks for nothing; resumed after a failed block, it catches up', async () => {
    serve({ 'conversations/7': conversation(), 'conversations/7/messages': { messages: [message(2, true)] } });
    const cubit = new ConversationCubit({ id: '7' });
    await cubit.load();
    const asked = () => dio.getData.mock.calls.length;
    // One catch-up takes two GETs, so the count is 2 higher after resuming and 4 higher after the
    // resync event.
    const before = asked();
    cubit.pauseLive();
    // Pausing ends the subscription itself, so news of the block has no listener that could ask
    // the server for anything.
    expect(live).toBeUndefined();
    cubit.resumeLive();
    // A timeout of 0 runs after the waiting promise callbacks, which gives the catch-up time to
    // send its requests.
    await new Promise((r) => setTimeout(r, 0));
    // caught up once on resuming, and hears the channel again
    expect(asked()).toBe(before + 2);
    live!({ type: 'resync' } as LiveEvent);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked()).toBe(before + 4);
  });

  test('a failed load is the error state; a deleted other side closes the composer', async () => {
    // With no routes listed, the GETs answer undefined and the load ends in the error state.
    serve({});
    await expectStates(
      () => new ConversationCubit({ id: '7' }),
      (c) => c.load(),
      [ConversationLoading, ConversationError],
    );

    serve({
      'conversations/7': conversation({ other: { id: null, name: 'Deleted account', deleted: true } }),
      'conversations/7/messages': { messages: [message(1, true)] },
    });
    const closed = new ConversationCubit({ id: '7' });
    await closed.load();
    // A draft is in place, so the refused send comes from the deleted account and not from a lack
    // of text.
    closed.setDraft('hello?');
    expect(await closed.send()).toBe(false);
    expect(dio.postData).not.toHaveBeenCalled();
  });
});
