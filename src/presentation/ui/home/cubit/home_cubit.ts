import { Cubit } from '@/core/bloc';
import { devLog as log } from '@/core/dev_log';
import { ListingNews } from '@/core/listings/listing_news';
import { PagingController } from '@/core/paging/paging_controller';
import { ColorsModel } from '@/domain/models/color_model';
import { DepartmentModel, type DepartmentValues } from '@/domain/models/department_model';
import type { Posts } from '@/domain/models/post_model';
import { SlidersModel } from '@/domain/models/slider_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import {
  ColorError,
  ColorLoading,
  ColorSuccess,
  HomeError,
  HomeInitial,
  HomeLoading,
  type HomeState,
  HomeSuccess,
} from './home_state';

/** The selected tab of the category filter screen; views redraw through `subscribe`. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = Math.max(0, Math.min(initialIndex, Math.max(length - 1, 0)));
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The home feed: slides, departments, the paged dress list, the filters and the search text. */
export class HomeCubit extends Cubit<HomeState> {
  slidersModel = new SlidersModel();
  departmentModel = new DepartmentModel();
  tabControllerUnit?: TabController;
  readonly pagingController = new PagingController<number, Posts>(1);
  filterIndex = 0;
  searchText = '';
  fromPrice?: number;
  toPrice?: number;
  fromWeight?: number;
  toWeight?: number;
  /** "1" for sale, "0" for rent. */
  dressType?: string;
  /** "1" a store, "0" a private seller. */
  sellerType?: string;
  colorId?: string;
  /** At most one entry per `departmentId`. */
  selectedValues: DepartmentValues[] = [];
  colorsModel = new ColorsModel();

  /** The last pull-down found the service away; the list shown is the one from before. */
  refreshFailed = false;

  private listening = false;
  // the seller's own post, edit or status change shows in the list without a pull
  private readonly stopNews = ListingNews.listen(() => this.pagingController.refresh());

  constructor() {
    super(new HomeInitial());
  }

  /**
   * First load of the home screen; returns at once. The promise it gives back settles when the loads have, for a
   * pull-down on the error view to wait for.
   */
  getDataHome(): Promise<void> {
    this.emit(new HomeLoading());
    return Promise.allSettled([this.addPageListers(), this.getDepartment(), this.getSlider()]).then((results) => {
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        log('home load failed', failed.reason);
        this.emit(new HomeError());
      } else {
        this.emit(new HomeSuccess());
      }
    });
  }

  async getDepartment(): Promise<void> {
    const model = await HomeRepo.getDepartmentRequest();
    if (model) this.departmentModel = model;
  }

  async getSlider(): Promise<void> {
    const model = await HomeRepo.sliderRequest();
    if (!model) return;
    this.slidersModel = model;
    this.emit(new HomeSuccess());
  }

  /**
   * The pull-down: new slides first, then the list from page 1; settles when that page has come (or failed).
   * Dresses on screen stay there until the new first page replaces them: a failed refresh keeps them and sets
   * `refreshFailed` instead.
   */
  async refreshFeed(): Promise<void> {
    try {
      await this.getSlider();
    } catch (e) {
      // A broken slides answer leaves the old slides; the list still reloads.
      log('slides failed', e);
    }
    const controller = this.pagingController;
    if (!controller.items?.length) {
      this.refreshFailed = false;
      controller.refresh();
      await controller.idle();
      return;
    }
    const generation = controller.generation;
    let model: Awaited<ReturnType<typeof HomeRepo.postsRequest>>;
    try {
      model = await HomeRepo.postsRequest({ ...this.query(), page: 1 });
    } catch (e) {
      log('refresh failed', e);
      model = undefined;
    }
    // A search or filter meanwhile has started a list of its own.
    if (controller.isDisposed || controller.generation !== generation) return;
    this.refreshFailed = !model;
    if (model) controller.replaceAll(model.data ?? [], 1 >= model.lastPage ? undefined : 2);
    this.emit(new HomeSuccess());
  }

  /** The search text and the filters, as the feed request takes them. */
  private query() {
    return {
      colorId: this.colorId,
      selectedValues: this.selectedValues,
      fromPrice: this.fromPrice,
      searchText: this.searchText,
      toPrice: this.toPrice,
      dressType: this.dressType,
      fromWeight: this.fromWeight,
      toWeight: this.toWeight,
      sellerType: this.sellerType,
    };
  }

  /** Registers `fetchPage` once per holder, however often the home load is retried. */
  async addPageListers(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    this.pagingController.addPageRequestListener((page) => void this.fetchPage(page));
  }

  async fetchPage(page: number): Promise<void> {
    const controller = this.pagingController;
    const generation = controller.generation;
    // An answer asked under an older search or filter must not land in the new list.
    const stale = () => controller.isDisposed || controller.generation !== generation;
    try {
      const model = await HomeRepo.postsRequest({ ...this.query(), page });
      if (stale()) return;
      if (!model) {
        controller.error = 'error';
        return;
      }
      const items = model.data ?? [];
      // Past the last page too: a list that shrank meanwhile must still end.
      if (page >= model.lastPage) controller.appendLastPage(items);
      else controller.appendPage(items, page + 1);
    } catch (e) {
      if (stale()) return;
      log('page failed', page, e);
      controller.error = e;
    }
  }

  async getColors(): Promise<void> {
    this.emit(new ColorLoading());
    try {
      const list = await HomeRepo.ColorsRequest();
      if (!list) {
        this.emit(new ColorError());
        return;
      }
      this.colorsModel.data = list;
      this.emit(new ColorSuccess());
    } catch (e) {
      log('colours failed', e);
      this.emit(new ColorError());
    }
  }

  /**
   * Clears every filter but the search text, and restarts the list. The seller choice goes too: it narrows the
   * feed like the others, and a kept one would go on filtering where the user cannot see it.
   */
  resetFilter(): void {
    this.fromPrice = undefined;
    this.toPrice = undefined;
    this.fromWeight = undefined;
    this.colorId = undefined;
    this.toWeight = undefined;
    this.dressType = undefined;
    this.sellerType = undefined;
    this.selectedValues = [];
    this.pagingController.refresh();
  }

  /** A new tab controller for the category filter screen: Size, Color, then one tab per department. */
  initTabbarController(_screen: unknown, initialIndex: number): void {
    this.tabControllerUnit = new TabController((this.departmentModel.data?.length ?? 0) + 2, initialIndex);
  }

  protected override onClose(): void {
    this.stopNews();
    this.pagingController.dispose();
  }
}
