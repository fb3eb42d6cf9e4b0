/*
 * Supplies the introduction pages as fixed data held by a cubit. Each entry ties a picture name to
 * two translation keys, and list order is display order. The cubit starts in its initial state and
 * has no method of its own that emits another.
 */
import { Cubit } from '@/core/bloc';
import type { TrKey } from '@/core/i18n/i18n';
import type { PngName } from '@/core/utiles/utiles';

import { OnBoardingInitial, type OnBoardingState } from './onboarding_state';

/** One introduction page: the picture's file name, then the title and body keys. */
export class BoardingModel {
  constructor(
    readonly image: PngName<'images'>,
    readonly title: TrKey,
    readonly body: TrKey,
  ) {}
}

export class OnBoardingCubit extends Cubit<OnBoardingState> {
  /**
   * The English text is itself the translation key, line breaks included, so editing it changes
   * what is looked up.
   */
  readonly boarding: readonly BoardingModel[] = [
    new BoardingModel(
      'onboarding1',
      'SHOP BETTER, LOOK GOOD.',
      'You can connect with the people around \n the city for find your dress, connections \n with them.',
    ),
    new BoardingModel(
      'onboarding2',
      'SELL ON, JOIN US.',
      "With a lot of members, you'll be sure \n you find someone who loves your \n items.",
    ),
    new BoardingModel(
      'onboarding3',
      'GET UPDATES ON ITEMS YOU \n BUY AND SELL.',
      'Get notifications about activity on your \n listings and price drops on items you \n love.',
    ),
  ];

  constructor() {
    super(new OnBoardingInitial());
  }
}
