import { Cubit } from '@/core/bloc';

import { HomeLayoutChangeScreenState, LayoutInitial, type LayoutState } from './layout_state';

export const TAB_COUNT = 4;
/** The tab of the conversations, whose icon shows the unread count. */
export const NOTIFICATIONS_TAB = 3;

/** The layout's tab controller: which of the four tabs is shown. */
export class LayoutCubit extends Cubit<LayoutState> {
  private _index = 0;

  constructor() {
    super(new LayoutInitial());
  }

  get index(): number {
    return this._index;
  }

  /** Starts the tab controller on the first tab. */
  initTabBar(): void {
    this._index = 0;
  }

  changeTab(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < TAB_COUNT) this._index = index;
    this.emit(new HomeLayoutChangeScreenState());
  }
}
