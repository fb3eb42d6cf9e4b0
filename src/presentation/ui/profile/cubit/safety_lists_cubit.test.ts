/*
 * Checks SafetyListsCubit against a stubbed client: which states loadReports emits, what lands in
 * the two lists, and which path and token go out. Answers are queued one at a time, and a call
 * with none queued counts as a failure, which is how the error cases are produced.
 */
import { session } from '@/core/session';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';

import { SafetyListsCubit } from './safety_lists_cubit';
import { SafetyListsError, SafetyListsLoading, SafetyListsSuccess } from './safety_lists_state';

let dio: ClientStub;
beforeEach(() => {
  dio = stubClient();
  session.token = 'tk';
});

describe('SafetyListsCubit', () => {
  test('my reports: loading, then the list with each outcome; a failed call is an error', async () => {
    dio.getData.mockResolvedValueOnce(
      ok({ reports: [{ id: 3, kind: 'message', reason: 'spam', what: 'Pay first', outcome: 'removed' }] }),
    );
    const loaded = await expectStates(
      () => new SafetyListsCubit(),
      (c) => c.loadReports(),
      [SafetyListsLoading, SafetyListsSuccess],
    );
    expect(loaded.reports.map((r) => [r.kind, r.outcome, r.what])).toEqual([['message', 'removed', 'Pay first']]);
    expect(dio.getData).toHaveBeenCalledWith('reports', { token: 'tk' });
    // The queued answer was used up by the first load, so this one gets nothing and ends in the
    // error state.
    await expectStates(
      () => new SafetyListsCubit(),
      (c) => c.loadReports(),
      [SafetyListsLoading, SafetyListsError],
    );
  });

  test('unblocking takes the user off the list only once the service agrees', async () => {
    dio.getData.mockResolvedValueOnce(
      ok({
        blocks: [
          { id: 7, name: 'Rana' },
          { id: 8, name: 'Omar' },
        ],
      }),
    );
    // One cubit serves both attempts, so the second shows that a failed unblock can simply be
    // tried again.
    const cubit = new SafetyListsCubit();
    await cubit.loadBlocked();
    await cubit.unblock(7);
    // the stub answers nothing: a failed call keeps the row
    expect(cubit.blocked.map((b) => b.id)).toEqual([7, 8]);
    dio.postData.mockResolvedValueOnce(ok({ msg: 'Unblocked', blocked: false }));
    await cubit.unblock(7);
    expect(dio.postData).toHaveBeenLastCalledWith('blocks/7/remove', { token: 'tk' });
    expect(cubit.blocked.map((b) => b.id)).toEqual([8]);
  });
});
