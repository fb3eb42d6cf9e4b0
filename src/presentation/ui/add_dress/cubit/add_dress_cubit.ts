import * as ImagePicker from 'expo-image-picker';

import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { tr } from '@/core/i18n/i18n';
import { OverLays } from '@/core/utiles/alerts';
import type { FormBody } from '@/data/api/my_api';
import { resizePhoto } from '@/data/media/resize_photo';
import { AddDressModel, AddItem, filePartOf, type PickedImage } from '@/domain/models/add_dress_model';
import type { AreaModel } from '@/domain/models/areas_model';
import { Category } from '@/domain/models/categories_model';
import type { ColorModel } from '@/domain/models/color_model';
import type { DepartmentModel, DepartmentValues } from '@/domain/models/department_model';
import type { DressModel } from '@/domain/models/dress_details_model';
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
  DressToEditState,
  GetCategory,
} from './add_dress_state';
import { UploadTracker } from './upload_tracker';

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
  /** The dress being edited, as it was loaded; absent while posting a new one. */
  editing?: DressModel;
  /** The id of the dress the last successful submission stored. */
  storedId?: string;
  /** Whether the last submission was stopped by the user (the form stays as it was). */
  cancelled = false;
  /** The photos' progress while a submission sends them. */
  readonly tracker = new UploadTracker();
  private controller?: AbortController;
  // each photo resized once, however often a stopped submission is tried again
  private readonly prepared = new WeakMap<PickedImage, Promise<PickedImage>>();

  constructor() {
    super(new AddDressInitial());
  }

  /** The dress to edit, filled into the form's choices; nothing when it could not be loaded. */
  async loadDress(id: string): Promise<DressModel | undefined> {
    let dress: DressModel | undefined;
    try {
      dress = await HomeRepo.postDetailsRequest(id);
    } catch (e) {
      devLog('dress to edit', String(e));
    }
    if (!dress) return undefined;
    this.editing = dress;
    this.images = (dress.images ?? []).map((i) => ({ path: i.image ?? '', size: 0, stored: true }));
    this.values = [...(dress.departmentValues ?? [])];
    if (dress.countryId !== undefined) this.countryId = String(dress.countryId);
    if (dress.cityId !== undefined) this.cityId = String(dress.cityId);
    if (dress.veiled !== undefined) this.veiledId = String(dress.veiled);
    if (dress.type !== undefined) this.typeId = String(dress.type);
    this.emit(new DressToEditState());
    return dress;
  }

  // a form left while its photos go out takes the request with it
  protected override onClose(): void {
    this.controller?.abort();
  }

  /** Stops the submission on its way; the form keeps everything. */
  cancelUpload(): void {
    this.cancelled = true;
    this.controller?.abort();
  }

  /** The photos as they are sent: resized on the device (stored ones stay as they are). */
  private async prepareImages(images: PickedImage[]): Promise<PickedImage[]> {
    this.tracker.preparing(images.filter((i) => !i.stored).length);
    return Promise.all(
      images.map((image) => {
        if (image.stored) return image;
        let ready = this.prepared.get(image);
        if (!ready) {
          ready = resizePhoto(image);
          this.prepared.set(image, ready);
        }
        return ready;
      }),
    );
  }

  private startSending(sent: PickedImage[]) {
    this.cancelled = false;
    this.controller = new AbortController();
    this.tracker.sending(sent.map((i) => i.file?.size ?? i.size));
    return { onUploadProgress: this.tracker.progress, signal: this.controller.signal };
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
      // an edit adds to the photos the dress has; a new dress takes the new pick
      if (assets.length > 0)
        this.images = this.editing ? [...this.images, ...assets.map(pickedImageOf)] : assets.map(pickedImageOf);
    } catch (e) {
      devLog('image picker', String(e));
    }
    this.emit(new AddedImageState());
  }

  /** The photo one place earlier (the first is the one lists show). */
  movePhotoEarlier(index: number): void {
    if (index <= 0 || index >= this.images.length) return;
    const [photo] = this.images.splice(index, 1);
    this.images.splice(index - 1, 0, photo);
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
      // the photos go out resized; the form's own model keeps the originals for another try
      const images = model.images ? await this.prepareImages(model.images) : undefined;
      const sending = images ? new AddDressModel({ ...model, images }) : model;
      post = await HomeRepo.storeDressRequest(sending, this.startSending(images ?? []));
    } catch (e) {
      devLog('store dress', String(e));
      post = undefined;
    } finally {
      this.tracker.idle();
    }
    if (post !== undefined && post !== null) {
      const id = (post as { id?: unknown }).id;
      this.storedId = id === undefined || id === null ? undefined : String(id);
      this.emit(new AddDressSudccess());
      return true;
    }
    this.emit(new AddDressError());
    return false;
  }

  /**
   * Sends an edit: `fields` are the changed texts and choices; the photos go along only when they changed (the
   * kept ones by address, in order, "new" for each added one). True when the service stored it.
   */
  async updatedress(fields: FormBody, photosChanged: boolean): Promise<boolean> {
    const id = this.editing?.id;
    if (id === undefined) return false;
    this.emit(new AddDressLoading());
    if (this.images.length === 0) {
      OverLays.toast('You Must Add Images of dress');
      this.emit(new AddDressError());
      return false;
    }
    let dress: DressModel | undefined;
    try {
      const body: FormBody = { ...fields };
      let added: PickedImage[] = [];
      if (photosChanged) {
        const images = await this.prepareImages(this.images);
        body.photos = JSON.stringify(images.map((i) => (i.stored ? i.path : 'new')));
        added = images.filter((i) => !i.stored);
        if (added.length) body['images[]'] = added.map(filePartOf);
      }
      dress = await HomeRepo.updateDressRequest(String(id), body, this.startSending(added));
    } catch (e) {
      devLog('update dress', String(e));
    } finally {
      this.tracker.idle();
    }
    if (dress) {
      this.storedId = String(id);
      this.emit(new AddDressSudccess());
      return true;
    }
    this.emit(new AddDressError());
    return false;
  }
}
