import * as ImagePicker from 'expo-image-picker';

import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { tr } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';
import { type AddDressModel, AddItem, type PickedImage } from '@/domain/models/add_dress_model';
import type { AreaModel } from '@/domain/models/areas_model';
import { Category } from '@/domain/models/categories_model';
import type { ColorModel } from '@/domain/models/color_model';
import type { DepartmentModel, DepartmentValues } from '@/domain/models/department_model';
import { AuthRepo } from '@/domain/repositry/auth_repo/auth_repo';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import {
  AddDressError,
  AddDressInitial,
  AddDressLoading,
  type AddDressState,
  AddDressSudccess,
  AddedImageState,
  ChangeCountryIdState,
  GetCategory,
} from './add_dress_state';

/** A picked asset as a photo of the form; on the web the asset carries the picked File, which is what is uploaded. */
function pickedImageOf(asset: ImagePicker.ImagePickerAsset): PickedImage {
  const image: PickedImage = { path: asset.uri, size: asset.fileSize ?? asset.file?.size ?? 0 };
  if (asset.mimeType) image.mimeType = asset.mimeType;
  if (asset.file) image.file = asset.file;
  return image;
}

async function orNone<T>(request: Promise<T[] | undefined>): Promise<T[]> {
  try {
    return (await request) ?? [];
  } catch {
    return [];
  }
}

/** The add-dress form's photos, department values and choices, and its submission. */
export class AddDressCubit extends Cubit<AddDressState> {
  images: PickedImage[] = [];
  values: DepartmentValues[] = [];
  // Titled in the language of the moment the form opens.
  readonly yesNo = [new Category({ id: 1, title: tr('yes') }), new Category({ id: 0, title: tr('no') })];
  readonly rentSale = [new Category({ id: 0, title: tr('rent') }), new Category({ id: 1, title: tr('sale') })];
  countryId?: string;
  cityId?: string;
  veiledId?: string;
  typeId?: string;

  constructor() {
    super(new AddDressInitial());
  }

  async getDepartment(): Promise<DepartmentModel | undefined> {
    let model: DepartmentModel | undefined;
    try {
      model = await HomeRepo.getDepartmentRequest({ load: true });
    } catch (e) {
      devLog('departments', String(e));
      model = undefined;
    }
    if (!model) return undefined;
    this.emit(new GetCategory());
    return model;
  }

  /** A new pick replaces every earlier photo; a cancelled pick keeps them. */
  async addImage(): Promise<void> {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 0,
        orderedSelection: true,
        quality: 1,
      });
      const assets = result.canceled ? [] : (result.assets ?? []);
      if (assets.length > 0) this.images = assets.map(pickedImageOf);
    } catch (e) {
      devLog('image picker', String(e));
    }
    this.emit(new AddedImageState());
  }

  removeImage(index: number): void {
    this.images.splice(index, 1);
    this.emit(new AddedImageState());
  }

  changeIdState(id: string): void {
    this.countryId = id;
    this.emit(new ChangeCountryIdState());
  }

  /** The veil drop-down's choice: "1" or "0". */
  setVeiled(id: string): void {
    this.veiledId = id;
  }

  /** The sale-or-rent drop-down's choice: "0" rent, "1" sale. */
  setType(id: string): void {
    this.typeId = id;
  }

  setCity(id: string): void {
    this.cityId = id;
  }

  /** A department drop-down's choice; one value per department. */
  addValue(value: DepartmentValues): void {
    AddItem.addValue(this.values, value);
  }

  /** After a stored dress: the photos and values are not carried over. */
  clearSubmitted(): void {
    this.images = [];
    this.values = [];
  }

  // The pickers' items, fetched afresh at every opening, without the loading overlay; a failure gives none.
  categories = (): Promise<Category[]> => orNone(HomeRepo.categoriesRequest());
  countries = (): Promise<AreaModel[]> => orNone(AuthRepo.getAreasRequest());
  cities = (): Promise<AreaModel[]> => orNone(AuthRepo.getAreaRequest(this.countryId ?? ''));
  colors = (): Promise<ColorModel[]> => orNone(HomeRepo.ColorsRequest());

  /** True when the service stored the dress. */
  async storedress(model: AddDressModel): Promise<boolean> {
    this.emit(new AddDressLoading());
    if (this.images.length === 0) {
      OverLays.toast('You Must Add Images of dress');
      return false;
    }
    let post: unknown;
    try {
      post = await HomeRepo.storeDressRequest(model);
    } catch (e) {
      devLog('store dress', String(e));
      post = undefined;
    }
    if (post !== undefined && post !== null) {
      this.emit(new AddDressSudccess());
      return true;
    }
    this.emit(new AddDressError());
    return false;
  }
}
