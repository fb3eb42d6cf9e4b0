import * as ImagePicker from 'expo-image-picker';

import { initLocalization, setLocale } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';
import { AddDressModel } from '@/domain/models/add_dress_model';
import { DepartmentModel } from '@/domain/models/department_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import { AddDressCubit } from './add_dress_cubit';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
let toasts: string[];
let store: jest.SpyInstance;

beforeAll(() => initLocalization());
beforeEach(() => {
  toasts = [];
  jest.spyOn(OverLays, 'toast').mockImplementation((m) => void toasts.push(m));
  store = jest.spyOn(HomeRepo, 'storeDressRequest');
  pick.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/** A holder that records the names of the states it emits. */
function build() {
  const cubit = new AddDressCubit();
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.constructor.name));
  return { cubit, states };
}

const asset = (uri: string, fileSize?: number, file?: File) =>
  ({ uri, width: 1, height: 1, fileSize, mimeType: 'image/jpeg', file }) as ImagePicker.ImagePickerAsset;

describe('choices', () => {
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

  test('a country choice is kept and announced', () => {
    const { cubit, states } = build();
    cubit.changeIdState('7');
    expect(cubit.countryId).toBe('7');
    expect(states).toEqual(['ChangeCountryIdState']);
  });
});

describe('getDepartment', () => {
  test('an answer: GetCategory and the record; a failure: nothing emitted, nothing returned', async () => {
    const model = new DepartmentModel({ data: [] });
    const request = jest.spyOn(HomeRepo, 'getDepartmentRequest').mockResolvedValueOnce(model);
    const { cubit, states } = build();
    expect(await cubit.getDepartment()).toBe(model);
    expect(request).toHaveBeenCalledWith({ load: true });
    request.mockResolvedValueOnce(undefined);
    expect(await cubit.getDepartment()).toBeUndefined();
    expect(states).toEqual(['GetCategory']);
  });
});

describe('photos', () => {
  test('a pick replaces the photos, a cancelled pick keeps them, a removal drops one; each redraws', async () => {
    const { cubit, states } = build();
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset('file:///p/a.jpg', 100), asset('file:///p/b.jpg')] });
    await cubit.addImage();
    expect(cubit.images).toEqual([
      { path: 'file:///p/a.jpg', size: 100, mimeType: 'image/jpeg' },
      { path: 'file:///p/b.jpg', size: 0, mimeType: 'image/jpeg' },
    ]);

    const webFile = new File(['12345'], 'gown.jpg', { type: 'image/jpeg' });
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset('blob:http://x/1f', undefined, webFile)] });
    await cubit.addImage();
    expect(cubit.images).toEqual([{ path: 'blob:http://x/1f', size: 5, mimeType: 'image/jpeg', file: webFile }]);

    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await cubit.addImage();
    pick.mockRejectedValueOnce(new Error('no access'));
    await cubit.addImage();
    expect(cubit.images).toHaveLength(1);

    cubit.removeImage(0);
    expect(cubit.images).toEqual([]);
    expect(states).toEqual([
      'AddedImageState',
      'AddedImageState',
      'AddedImageState',
      'AddedImageState',
      'AddedImageState',
    ]);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, quality: 1 }));
  });
});

describe('storedress', () => {
  const model = new AddDressModel({ titleEn: 'Rose' });

  test('without photos: the photo toast, nothing sent, the state stays at loading', async () => {
    const { cubit, states } = build();
    expect(await cubit.storedress(model)).toBe(false);
    expect(toasts).toEqual(['You Must Add Images of dress']);
    expect(store).not.toHaveBeenCalled();
    expect(states).toEqual(['AddDressLoading']);
  });

  test.each<[string, () => Promise<unknown>, boolean, string]>([
    ['stored', async () => ({ id: 9 }), true, 'AddDressSudccess'],
    ['no "post" or a failed call', async () => undefined, false, 'AddDressError'],
    ['a thrown error', async () => Promise.reject(new Error('boom')), false, 'AddDressError'],
  ])('with photos, %s', async (_name, reply, result, last) => {
    store.mockImplementation(reply);
    const { cubit, states } = build();
    cubit.images = [{ path: 'file:///p/a.jpg', size: 1 }];
    expect(await cubit.storedress(model)).toBe(result);
    expect(store).toHaveBeenCalledWith(model);
    expect(states).toEqual(['AddDressLoading', last]);
    // A failure keeps the photos for another try.
    expect(cubit.images).toHaveLength(1);
  });
});
