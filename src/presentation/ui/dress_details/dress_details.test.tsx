/*
 * Renders the whole dress page over a stubbed HTTP client and checks what a guest, another user
 * and the owner can see and do. Each test sets the session first and then calls `show`, which
 * answers the load with a post owned by user 4; the loading and failure tests render the page
 * themselves instead. Navigation, the dialer and the sign-in sheet are replaced by mocks, so a
 * press is judged by the calls it leaves behind. The session and those mocks are shared by all the
 * tests, which is why they are reset before each one.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { CubitProvider } from '@/core/bloc';
import { initLocalization } from '@/core/i18n/i18n';
import { ListingNews } from '@/core/listings/listing_news';
import { session } from '@/core/session';
import { Navigation } from '@/core/utiles/navigate';
import { UserModel } from '@/domain/models/user_model';
import { FavouriteButtonCubit } from '@/presentation/ui/fav_btn/cubit/fav_btn_cubit';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { flushUpdates } from '@/test/flush';

import { DressDetails } from './dress_details';

const user = userEvent.setup();

// Only `useRoute` is replaced, so the page gets its id without a navigator around it. The id is
// text, as in a web address, while the post in the answers carries the number 15.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { id: '15' } }),
}));
jest.mock('@/presentation/widgets/bottom_sheet_login', () => ({
  showLoginSheet: jest.fn(),
  BottomSheetLogin: () => null,
}));
/**
 * Gives the same mocked module the page imports, so calls made by the page are counted on this
 * function.
 */
const { showLoginSheet } = jest.requireMock('@/presentation/widgets/bottom_sheet_login') as {
  showLoginSheet: jest.Mock;
};

// The expectations below are displayed texts, so the translations must be in place before the
// first render.
beforeAll(() => initLocalization());
const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
let dio: ClientStub;
const open = jest.spyOn(Navigation, 'openScreen').mockImplementation(() => undefined);
// `mockClear` forgets the calls but keeps the implementations, so the spies set up once above go
// on standing in for the real dialer and navigation.
beforeEach(() => {
  dio = stubClient();
  open.mockClear();
  dial.mockClear();
  showLoginSheet.mockClear();
  session.token = '';
  session.currentUser = undefined;
});

/**
 * `json` is spread last, so a test can override the id, owner or phone as well as add fields.
 * Session values must be set before this call, since the page reads them while rendering.
 */
async function show(json: Record<string, unknown>) {
  dio.getData.mockResolvedValue(ok({ post: { id: 15, user_id: 4, phone: '0100', ...json } }));
  await render(
    <CubitProvider type={FavouriteButtonCubit} create={() => new FavouriteButtonCubit()}>
      <DressDetails />
    </CubitProvider>,
  );
  // Lets the answer arrive and the page render it before anything is asserted.
  await flushUpdates();
}

describe('DressDetails', () => {
  // Columns: the post's fields, the texts shown plain, the texts struck through. An offer of 0
  // counts as no offer, so 450 stays plain; with an offer of 300, the 450 is struck through beside
  // it.
  test.each([
    ['a whole price', { price: 450 }, ['450 E£'], []],
    ['a price with fraction', { price: 450.5 }, ['450.5 E£'], []],
    ['an offer of 0', { price: 450, offer: 0 }, ['450 E£'], []],
    ['an offer', { price: 450, offer: 300 }, ['300 E£'], ['450 E£']],
    ['no price at all', {}, [' E£'], []],
  ])('%s', async (_name, json, plain, struck) => {
    await show(json);
    for (const text of plain)
      expect(screen.getByText(text).props.style).not.toContainEqual(
        expect.objectContaining({ textDecorationLine: 'line-through' }),
      );
    for (const text of struck)
      expect(screen.getByText(text).props.style).toContainEqual(
        expect.objectContaining({ textDecorationLine: 'line-through' }),
      );
  });

  // Only 0 means rent or not veiled: with both fields absent the page reads "For Sale" and
  // "Veiled".
  test.each([
    [{ type: 0, veiled: 0 }, 'For Rent', 'Not veiled'],
    [{ type: 1, veiled: 1 }, 'For Sale', 'Veiled'],
    [{}, 'For Sale', 'Veiled'],
  ])('type and veil of %p', async (json, type, veil) => {
    await show(json);
    expect(screen.getByText(type)).toBeTruthy();
    // "Veiled" is also the section's heading, so that text matches twice and a single-match query
    // would throw.
    expect(screen.getAllByText(veil).length).toBeGreaterThan(0);
  });

  test('the weight line, and one dot per photo', async () => {
    // The third image has no address but still takes its place in the pager, hence three dots. The
    // pattern is anchored so that the `photo-dots` container is not counted.
    await show({ from_weight: 50, to_weight: 70, images: [{ image: 'a' }, { image: 'b' }, {}] });
    expect(screen.getByTestId('dress-weight').props.children).toBe('50 Kg to 70 Kg');
    expect(screen.getAllByTestId(/^photo-dot(-current)?$/)).toHaveLength(3);
  });

  // The post belongs to user 4, so user 9 is a buyer and user 4 the owner.
  test.each([
    ['a guest gets the sign-in sheet', '', undefined, 'sheet'],
    ['another user reaches the dialer', 'tok', 9, 'dial'],
    ['the owner sees no button', 'tok', 4, 'none'],
  ])('%s', async (_name, token, me, outcome) => {
    session.token = token;
    session.currentUser = me === undefined ? undefined : new UserModel({ id: me });
    await show({});
    const button = screen.queryByRole('button', { name: 'Call to Inquire' });
    const message = screen.queryByRole('button', { name: 'Message' });
    if (outcome === 'none') {
      expect([button, message]).toEqual([null, null]);
      return;
    }
    await user.press(button!);
    expect(showLoginSheet).toHaveBeenCalledTimes(outcome === 'sheet' ? 1 : 0);
    expect(dial.mock.calls).toEqual(outcome === 'dial' ? [['tel:0100']] : []);
    // the Message button beside it: the same sheet for a guest, the conversation about this dress otherwise
    await user.press(message!);
    // The mocks are not cleared between the two presses, so a guest's count goes from 1 to 2.
    expect(showLoginSheet).toHaveBeenCalledTimes(outcome === 'sheet' ? 2 : 0);
    expect(open.mock.calls).toEqual(outcome === 'dial' ? [[{ name: 'Conversation', params: { post: '15' } }]] : []);
  });

  test.each([
    ['while the dress loads', 'pending'],
    ['after a failed load', 'failed'],
  ])('%s: no call or message button, a back button, and the placeholder only while loading', async (_n, how) => {
    session.token = 'tok';
    session.currentUser = new UserModel({ id: 9 });
    // A promise that never settles holds the page in its loading state; the failed row keeps the
    // stub's default answer.
    if (how === 'pending') dio.getData.mockReturnValue(new Promise(() => {}));
    await render(
      <CubitProvider type={FavouriteButtonCubit} create={() => new FavouriteButtonCubit()}>
        <DressDetails />
      </CubitProvider>,
    );
    await flushUpdates();
    expect(screen.queryByRole('button', { name: 'Call to Inquire' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('dress-placeholder') !== null).toBe(how === 'pending');
    expect(dial).not.toHaveBeenCalled();
  });

  // Columns: the post's fields, the user's id (undefined for a guest) and the banner's text, null
  // when there is no banner. An unlisted dress is worded differently for its owner than for a
  // buyer.
  test.each<[string, Record<string, unknown>, number | undefined, string | null]>([
    ['sold, to a buyer', { status: 'sold' }, 9, 'Sold'],
    ['rented, to a guest', { status: 'rented', rented_until: '2027-03-04' }, undefined, 'Rented until 4 Mar 2027'],
    ['unlisted, to a buyer', { status: 'unlisted' }, 9, 'No longer available'],
    ['unlisted, to its owner', { status: 'unlisted' }, 4, 'Unlisted'],
    ['available', { status: 'available' }, 9, null],
  ])('%s: its state, and no call or message when it is not offered', async (_name, json, me, state) => {
    session.token = me === undefined ? '' : 'tok';
    session.currentUser = me === undefined ? undefined : new UserModel({ id: me });
    await show(json);
    if (state === null) expect(screen.queryByTestId('dress-state')).toBeNull();
    else expect(screen.getByTestId('dress-state')).toHaveTextContent(state);
    // In these rows only the available dress has no banner, so one flag gives the expectation for
    // both buttons.
    const offered = state === null;
    expect(screen.queryByRole('button', { name: 'Call to Inquire' }) !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Message' }) !== null).toBe(offered);
  });

  test.each<[string, string, string[]]>([
    ['available', 'available', ['Edit', 'Mark as sold', 'Mark as rented', 'Unlist', 'Delete']],
    ['sold', 'sold', ['Edit', 'Mark as rented', 'Relist', 'Delete']],
  ])('its owner, %s: the actions', async (_name, status, actions) => {
    session.token = 'tok';
    session.currentUser = new UserModel({ id: 4 });
    await show({ status });
    expect(screen.getByLabelText('Manage your dress')).toBeTruthy();
    // Goes through every action rather than just the expected ones, so a button that should be
    // hidden fails too: a sold dress must not offer "Mark as sold" or "Unlist".
    for (const name of ['Edit', 'Mark as sold', 'Mark as rented', 'Unlist', 'Relist', 'Delete'])
      expect(screen.queryByRole('button', { name }) !== null).toBe(actions.includes(name));
    await user.press(screen.getByRole('button', { name: 'Edit' }));
    expect(open).toHaveBeenCalledWith({ name: 'AddDress', params: { edit: '15' } });
  });

  test('its owner marks it sold: the status sent, the state shown, the lists told', async () => {
    session.token = 'tok';
    session.currentUser = new UserModel({ id: 4 });
    await show({ status: 'available' });
    // The load's stub still says available, so "Sold" can only come from this answer to the status
    // change.
    dio.postData.mockResolvedValueOnce(ok({ msg: 'Marked', post: { id: 15, user_id: 4, status: 'sold' } }));
    const heard: string[] = [];
    const stop = ListingNews.listen((id) => heard.push(id));
    await user.press(screen.getByRole('button', { name: 'Mark as sold' }));
    await flushUpdates();
    // Stopped before the assertions, so a failing one does not leave the listener registered for
    // later tests.
    stop();
    expect(dio.postData).toHaveBeenCalledWith('posts/15/status', { body: { status: 'sold' }, token: 'tok' });
    expect(screen.getByTestId('dress-state')).toHaveTextContent('Sold');
    expect(heard).toEqual(['15']);
  });

  // No answer is set up, so the load fails; the missing weight line shows that the details are not
  // drawn.
  test('a failed load shows the error view', async () => {
    await render(
      <CubitProvider type={FavouriteButtonCubit} create={() => new FavouriteButtonCubit()}>
        <DressDetails />
      </CubitProvider>,
    );
    await flushUpdates();
    expect(screen.queryByTestId('dress-weight')).toBeNull();
    expect(dio.getData).toHaveBeenCalledWith('post/15', { token: '' });
  });
});
