import type { HomeCubit } from '@/presentation/ui/home/cubit/home_cubit';

/** One pending search: every change restarts it, and only the last text of a pause is searched for. */
export class SearchTimer {
  static readonly delayMs = 500;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly cubit: HomeCubit) {}

  changed(text: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.cubit.searchText = text;
      this.cubit.pagingController.refresh();
    }, SearchTimer.delayMs);
  }
}
