/*
 * Exercises RentalCalendarCubit for a renter and for an owner, then RentalModel's parsing. The
 * calendar fixture is served through the stubbed client, so the cubit is loaded first and then
 * picks, requests or blocks days against known dates. The renter's cases rest on a period of three
 * days with both ends counted.
 */
import { session } from '@/core/session';
import { RentalModel } from '@/domain/models/rental_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { RentalCalendarCubit } from './rental_calendar_cubit';
import {
  RentalCalendarError,
  RentalCalendarLoading,
  RentalCalendarSent,
  RentalCalendarSuccess,
} from './rental_calendar_state';

/**
 * Fields in over replace the defaults whole: calendar({ booked: ['2027-01-12'] }) frees the 20th
 * to the 22nd but keeps the 10th blocked.
 */
const calendar = (over: Record<string, unknown> = {}) => ({
  calendar: {
    today: '2027-01-02',
    from: '2027-01-02',
    to: '2028-01-01',
    days: 3,
    price: 1300,
    deposit: 500,
    blocked: ['2027-01-10'],
    booked: ['2027-01-20', '2027-01-21', '2027-01-22'],
    ...over,
  },
});

let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
  session.token = 'tok';
});
afterEach(() => jest.restoreAllMocks());

describe('RentalCalendarCubit', () => {
  // An answer that arrives without a calendar must end like a failed call, in the error state.
  test.each([
    ['a calendar', ok(calendar()), [RentalCalendarLoading, RentalCalendarSuccess]],
    ['a failed request', undefined, [RentalCalendarLoading, RentalCalendarError]],
    ['an answer without "calendar"', ok({}), [RentalCalendarLoading, RentalCalendarError]],
  ])('load: %s', async (_name, answer, states) => {
    dio.getData.mockResolvedValue(answer);
    await expectStates(
      () => new RentalCalendarCubit('7'),
      (c) => c.load(),
      states,
    );
    expect(dio.getData).toHaveBeenCalledWith('posts/7/calendar', { token: 'tok' });
  });

  test("a start is picked only where the whole period is free; it opens on today's month", async () => {
    dio.getData.mockResolvedValue(ok(calendar()));
    const c = new RentalCalendarCubit('7');
    await c.load();
    expect(c.month).toBe('2027-01');
    expect([c.firstMonth, c.lastMonth]).toEqual(['2027-01', '2028-01']);
    // A start takes itself and the two days after it, so 2027-01-18 fails because of the 20th,
    // though the 18th itself is free.
    const cases: [string, boolean][] = [
      ['2027-01-01', false], // before today
      ['2027-01-02', true],
      ['2027-01-08', false], // runs into the blocked 10th
      ['2027-01-11', true],
      ['2027-01-18', false], // runs into the booking
      ['2027-01-21', false],
      ['2027-01-23', true],
      ['2027-12-30', true], // ends on the calendar's last day
      ['2027-12-31', false], // runs past it
    ];
    for (const [day, can] of cases) expect([day, c.canStart(day)]).toEqual([day, can]);
    // A start that can't hold the period is ignored, not stored.
    c.pick('2027-01-08');
    expect(c.start).toBeUndefined();
    c.pick('2027-01-11');
    expect([c.start, c.end]).toEqual(['2027-01-11', '2027-01-13']);
    expect(c.inPeriod('2027-01-12')).toBe(true);
    // December 2026 lies before firstMonth, so the shown month doesn't move.
    c.showMonth('2026-12');
    expect(c.month).toBe('2027-01');
  });

  test('a request sent; a refused one reads the calendar again and lets go of a start taken meanwhile', async () => {
    dio.getData.mockResolvedValue(ok(calendar()));
    const c = new RentalCalendarCubit('7');
    await c.load();
    c.pick('2027-01-11');
    // Both answers are set before request, because the calendar is read again inside it. The
    // picked period, 11 to 13 January, then contains a booked 12th, so the start is dropped.
    dio.postData.mockResolvedValueOnce(undefined);
    dio.getData.mockResolvedValue(ok(calendar({ booked: ['2027-01-12'] })));
    expect(await c.request()).toBe(false);
    expect(c.start).toBeUndefined();
    expect(c.stateOf('2027-01-12')).toBe('booked');

    // With the old start gone a new one is needed; 2 to 4 January is free in the calendar just
    // read.
    c.pick('2027-01-02');
    dio.postData.mockResolvedValueOnce(ok({ rental: { id: 5, conversation_id: 9, status: 'requested' } }));
    await expectStates(
      () => c,
      async (x) => expect(await x.request()).toBe(true),
      [RentalCalendarSuccess, RentalCalendarSent],
    );
    expect(dio.postData).toHaveBeenLastCalledWith('posts/7/rentals', {
      token: 'tok',
      body: { start_date: '2027-01-02' },
      loading: false,
    });
    expect(c.sent?.conversationId).toBe(9);
  });
});

describe('RentalCalendarCubit for the owner', () => {
  test('blocks and opens days that are not booked, and saves them all', async () => {
    dio.getData.mockResolvedValue(ok(calendar()));
    const c = new RentalCalendarCubit('7', { owner: true });
    await c.load();
    c.toggleBlock('2027-01-20'); // booked: stays as it is
    c.toggleBlock('2027-01-01'); // before today
    expect(c.blockingChanged).toBe(false);
    // Toggling the 10th takes it out of the set. The February days are added latest first, so the
    // sorted body below shows that the order of toggling doesn't matter.
    c.toggleBlock('2027-01-10'); // opened again
    c.toggleBlock('2027-02-14');
    c.toggleBlock('2027-02-03');
    expect([...c.blocking].sort()).toEqual(['2027-02-03', '2027-02-14']);
    dio.postData.mockResolvedValueOnce(
      ok({ rental: { days: 3, deposit: 500, blocked: ['2027-02-03', '2027-02-14'] } }),
    );
    expect(await c.saveBlocked()).toBe(true);
    // The whole set is sent, not the differences: the 10th is opened by being absent from it.
    expect(dio.postData).toHaveBeenLastCalledWith('posts/7/rental_terms', {
      token: 'tok',
      body: { blocked_dates: '2027-02-03,2027-02-14' },
    });
    // Once saved, the new set is what blockingChanged compares with, so it is false again.
    expect([c.stateOf('2027-02-14'), c.stateOf('2027-01-10'), c.blockingChanged]).toEqual(['blocked', 'free', false]);
  });
});

describe('RentalModel', () => {
  test('keeps only the states and actions it knows', () => {
    // An unknown status becomes 'requested' and the unknown action 'launch' is dropped, so screens
    // meet only values they can handle; title and renterName are lifted out of the nested post and
    // renter.
    const r = RentalModel.fromJson({
      id: 1,
      status: 'exploded',
      actions: ['accept', 'launch', 'decline'],
      start_date: '2027-01-14',
      post: { title: 'Gown' },
      renter: { name: 'Rana' },
    });
    expect([r.status, r.actions, r.startDate, r.title, r.renterName]).toEqual([
      'requested',
      ['accept', 'decline'],
      '2027-01-14',
      'Gown',
      'Rana',
    ]);
  });
});
