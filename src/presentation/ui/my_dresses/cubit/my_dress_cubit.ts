import { Cubit } from '@/core/bloc';
import { devLog } from '@/core/dev_log';
import { PostsModel } from '@/domain/models/post_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import { MyDressError, MyDressInitial, MyDressLoading, type MyDressState, MyDressSUccess } from './my_dress_state';

/** The signed-in user's own dresses. */
export class MyDressCubit extends Cubit<MyDressState> {
  postsModel = new PostsModel();

  constructor() {
    super(new MyDressInitial());
  }

  /** Completes when the load does, so it can back a pull-to-refresh. */
  async getPosts(): Promise<void> {
    this.emit(new MyDressLoading());
    let model: PostsModel | undefined;
    try {
      model = await HomeRepo.userPostRequest();
    } catch (e) {
      // A broken answer keeps the list that was shown.
      devLog('user posts', String(e));
      model = undefined;
    }
    if (!model) {
      this.emit(new MyDressError());
      return;
    }
    this.postsModel = model;
    this.emit(new MyDressSUccess());
  }
}
