/*
 * Drives AddDressCubit with the image picker mocked and the HTTP client stubbed, and checks the
 * states it emits, the requests it makes and the photos it holds. Most tests hand a builder, a run
 * of calls and the expected state classes to `expectStates`, which also gives back the cubit for
 * later checks. The stub, the recorded toasts and the session token are set anew before each test,
 * so queued replies have to be set up inside the test that uses them.
 */
import * as ImagePicker from 'expo-image-picker';

import { initLocalization, setLocale } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { AddDressModel } from '@/domain/models/add_dress_model';
import { type ClientStub, ok, stubClient } from '@/test/client_stub';
import { expectStates } from '@/test/states';
import { recordToasts } from '@/test/toasts';

import { AddDressCubit } from './add_dress_cubit';
import {
  AddDressError,
  AddDressLoading,
  AddDressSudccess,
  AddedImageState,
  ChangeCountryIdState,
  GetCategory,
} from './add_dress_state';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
let dio: ClientStub;
let toasts: string[];

beforeAll(() => initLocalization());
beforeEach(() => {
  dio = stubClient();
  toasts = recordToasts();
  // The expected requests below carry this token, so it has to be set before a cubit makes a call.
  session.token = 'seller';
  // Drops the recorded calls and any one-time replies left over, so a pick queued in one test
  // cannot answer another.
  pick.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const build = () => new AddDressCubit();

/**
 * Leaving out `fileSize` exercises the fallback: the size then comes from `file`, or is 0 when
 * there is no file either.
 */
const asset = (uri: string, fileSize?: number, file?: File) =>
  ({ uri, width: 1, height: 1, fileSize, mimeType: 'image/jpeg', file }) as ImagePicker.ImagePickerAsset;

describe('choices', () => {
  // The titles are looked up once, while the cubit is constructed, so the first cubit keeps its
  // Arabic titles after the locale has moved to English.
  test('veil and sale/rent entries, titled in the language of the moment the form opens', async () => {
    await setLocale('ar-EG');
    const arabic = new AddDressCubit();
    await setLocale('en-US');
    const english = new AddDressCubit();
    expect(english.yesNo.map((c) => [c.id, c.title])).toEqual([
      [1, 'Yes'],
      [0, 'No'],
    ]);
    expect(english.rentSale.map((c) => [c.id, c.title])).toEqual([
      [0, 'Rent'],
      [1, 'Sale'],
    ]);
    expect(arabic.yesNo.map((c) => c.title)).toEqual(['نعم', 'لا']);
    // Nothing is chosen until a drop-down is changed.
    expect([english.veiledId, english.typeId, english.countryId, english.cityId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a country choice is kept and announced', async () => {
    const cubit = await expectStates(build, (c) => c.changeIdState('7'), [ChangeCountryIdState]);
    expect(cubit.countryId).toBe('7');
  });
});

describe('getDepartment', () => {
  test('an answer: GetCategory and the record; a failure: nothing emitted, nothing returned', async () => {
    // Only the first call gets this reply. The second falls through to the stub's default answer,
    // which has to end in undefined without a second GetCategory.
    dio.getData.mockResolvedValueOnce(ok({ data: [{ id: 3 }] }));
    await expectStates(
      build,
      async (c) => {
        expect((await c.getDepartment())?.data?.map((d) => d.id)).toEqual(['3']);
        expect(await c.getDepartment()).toBeUndefined();
      },
      [GetCategory],
    );
    // With the loading overlay.
    expect(dio.getData).toHaveBeenCalledWith('departments', { loading: true, token: 'seller' });
  });
});

describe('photos', () => {
  test('a pick replaces the photos, a cancelled pick keeps them, a removal drops one; each redraws', async () => {
    // Five characters make five bytes, the size expected below for an asset that reports none
    // itself.
    const webFile = new File(['12345'], 'gown.jpg', { type: 'image/jpeg' });
    await expectStates(
      build,
      async (cubit) => {
        pick.mockResolvedValueOnce({
          canceled: false,
          assets: [asset('file:///p/a.jpg', 100), asset('file:///p/b.jpg')],
        });
        await cubit.addImage();
        expect(cubit.images).toEqual([
          { path: 'file:///p/a.jpg', size: 100, mimeType: 'image/jpeg' },
          { path: 'file:///p/b.jpg', size: 0, mimeType: 'image/jpeg' },
        ]);

        // No dress is being edited, so this pick takes the place of the two earlier photos; with
        // `editing` set it would be appended to them.
        pick.mockResolvedValueOnce({ canceled: false, assets: [asset('blob:http://x/1f', undefined, webFile)] });
        await cubit.addImage();
        expect(cubit.images).toEqual([{ path: 'blob:http://x/1f', size: 5, mimeType: 'image/jpeg', file: webFile }]);

        pick.mockResolvedValueOnce({ canceled: true, assets: null });
        await cubit.addImage();
        // A picker that throws is caught inside `addImage`, which still emits. Four picks and one
        // removal therefore make the five states listed.
        pick.mockRejectedValueOnce(new Error('no access'));
        await cubit.addImage();
        expect(cubit.images).toHaveLength(1);

        cubit.removeImage(0);
        expect(cubit.images).toEqual([]);
      },
      [AddedImageState, AddedImageState, AddedImageState, AddedImageState, AddedImageState],
    );
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, quality: 1 }));
  });
});

describe('photo order', () => {
  test('a photo moves one place earlier; the first stays first; each move redraws', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => ({ path: `file:///p/${n}.jpg`, size: 1 }));
    // Photos are assigned directly, which emits nothing, so the one expected state comes from the
    // moves alone.
    const cubit = await expectStates(
      () => Object.assign(build(), { images: [a, b, c] }),
      async (x) => {
        // Index 2 takes c out and puts it back at 1, giving a, c, b. Index 0 returns early and
        // emits nothing.
        x.movePhotoEarlier(2);
        x.movePhotoEarlier(0);
      },
      [AddedImageState],
    );
    expect(cubit.images).toEqual([a, c, b]);
  });
});

describe('storedress', () => {
  const model = new AddDressModel({ titleEn: 'Rose' });

  test('without photos: the photo toast, nothing sent, the state stays at loading', async () => {
    // The check looks at the cubit's own `images`, not the model's, and returns before any request
    // is prepared.
    await expectStates(build, async (c) => expect(await c.storedress(model)).toBe(false), [AddDressLoading]);
    expect(toasts).toEqual(['You Must Add Images of dress']);
    expect(dio.postData).not.toHaveBeenCalled();
  });

  // Each row gives the client's reply, the value `storedress` returns and the state that follows
  // AddDressLoading. A reply without a post and a thrown error must end the same way.
  test.each<[string, () => ReturnType<ClientStub['postData']>, boolean, typeof AddDressSudccess]>([
    ['stored', async () => ok({ post: { id: 9 } }), true, AddDressSudccess],
    ['no "post"', async () => ok({ msg: 'ok' }), false, AddDressError],
    ['a failed call', async () => undefined, false, AddDressError],
    ['a thrown error', async () => Promise.reject(new Error('boom')), false, AddDressError],
  ])('with photos, %s', async (_name, reply, result, last) => {
    dio.postData.mockImplementation(reply);
    // The cubit is kept because the expected request has to hold this very instance's
    // `tracker.progress`.
    const cubit = await expectStates(
      () => Object.assign(build(), { images: [{ path: 'file:///p/a.jpg', size: 1 }] }),
      async (c) => expect(await c.storedress(model)).toBe(result),
      [AddDressLoading, last],
    );
    // No overlay: the form shows the photos' progress itself, and can stop the request.
    expect(dio.postData).toHaveBeenCalledWith('posts/store', {
      body: await model.toMap(),
      isForm: true,
      token: 'seller',
      loading: false,
      onUploadProgress: cubit.tracker.progress,
      signal: expect.any(AbortSignal),
    });
    // A failure keeps the photos for another try.
    expect(cubit.images).toHaveLength(1);
    // The tracker is put back in a `finally`, so it is idle after a failure as well as after a
    // success.
    expect(cubit.tracker.get().phase).toBe('idle');
  });

  test('while sending: the progress of all and of each photo; Cancel stops the request and keeps the form', async () => {
    const photos = [
      { path: 'file:///p/a.jpg', size: 300, mimeType: 'image/jpeg' },
      { path: 'file:///p/b.jpg', size: 100, mimeType: 'image/jpeg' },
    ];
    // The same photos go to the cubit, whose list must not be empty, and to the model below, whose
    // list is the one sent.
    const cubit = Object.assign(build(), { images: photos });
    const seen: number[][] = [];
    let signal: AbortSignal | undefined;
    // The stub plays the upload while the request is still open, since the tracker goes idle as
    // soon as the request ends.
    dio.postData.mockImplementation(async (_path, opts) => {
      signal = opts?.signal;
      // 100 bytes of fields first, then the photos in order
      for (const sent of [50, 250, 400, 500]) {
        // Of 500 bytes, 100 are fields and 400 photos. At 250 sent, 150 of the first photo's 300
        // are out, so its share is 0.5.
        opts?.onUploadProgress?.(sent, 500);
        seen.push(cubit.tracker.get().photos);
      }
      // Cancelling has to come after sending has begun: the start of sending clears `cancelled`
      // and creates the controller that is aborted here.
      cubit.cancelUpload();
      return undefined;
    });
    // An aborted call that resolves to undefined counts as not stored, hence false.
    expect(await cubit.storedress(new AddDressModel({ titleEn: 'Rose', images: photos }))).toBe(false);
    expect(seen).toEqual([
      [0, 0],
      [0.5, 0],
      [1, 0],
      [1, 1],
    ]);
    expect(signal?.aborted).toBe(true);
    expect(cubit.cancelled).toBe(true);
    expect(cubit.images).toEqual(photos);
  });
});
