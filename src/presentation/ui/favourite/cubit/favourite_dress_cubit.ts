import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { ListingNews } from '@/core/listings/listing_news';
import { PostsModel } from '@/domain/models/post_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import {
  FavouriteDressInitial,
  type FavouriteDressState,
  MyDressError,
  MyDressLoading,
  MyDressSUccess,
} from './favourite_dress_state';

/** The signed-in user's favourites list. */
export class FavouriteDressCubit extends Cubit<FavouriteDressState> {
  postsModel = new PostsModel();
  // a favourite of one's own marked sold (or edited) shows so without a pull
  private readonly stopNews = ListingNews.listen(() => void this.getFavPosts());

  constructor() {
    super(new FavouriteDressInitial());
  }

  protected override onClose(): void {
    this.stopNews();
  }

  /** Completes when the load does, so it can back a pull-to-refresh. */
  async getFavPosts(): Promise<void> {
    this.emit(new MyDressLoading());
    let model: PostsModel | undefined;
    try {
      model = await HomeRepo.userFavRequest();
    } catch (e) {
      devLog('favourites', e);
      model = undefined;
    }
    if (!model) {
      this.emit(new MyDressError());
      return;
    }
    // Stored before the success state goes out, since listeners read it then; a failed load leaves
    // the earlier list in place.
    this.postsModel = model;
    this.emit(new MyDressSUccess());
  }
}
