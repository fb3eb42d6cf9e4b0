import { Cubit } from '@/core/bloc';
import { GeneratData } from '@/domain/models/general_data_model';
import { HomeRepo } from '@/domain/repositry/home_repo/home_repo';

import { ErrorData, GeneratDataInitial, type GeneratDataState, LoadingData, SuccessData } from './generat_data_state';

/** Holds the content page the About screen shows. */
export class GeneratDataCubit extends Cubit<GeneratDataState> {
  generatData = new GeneratData();

  constructor() {
    super(new GeneratDataInitial());
  }

  async getGeneratData(id: number): Promise<void> {
    this.emit(new LoadingData());
    let page: GeneratData | undefined;
    try {
      page = await HomeRepo.getGenetralDataRequest(id);
    } catch {
      // A body of the wrong shape must not leave the screen loading for ever.
      page = undefined;
    }
    if (page === undefined) {
      this.emit(new ErrorData());
      return;
    }
    this.generatData = page;
    this.emit(new SuccessData());
  }
}
