import { Cubit } from '@/core/bloc';
import type { BlockedUserModel, ReportModel } from '@/domain/models/safety_model';
import { SafetyRepo } from '@/domain/repositry/safety_repo/safety_repo';

import {
  SafetyListsError,
  SafetyListsInitial,
  SafetyListsLoading,
  type SafetyListsState,
  SafetyListsSuccess,
} from './safety_lists_state';

/** The user's reports with their outcomes, and the users they blocked (the two lists of the profile). */
export class SafetyListsCubit extends Cubit<SafetyListsState> {
  reports: ReportModel[] = [];
  blocked: BlockedUserModel[] = [];

  constructor() {
    super(new SafetyListsInitial());
  }

  async loadReports(): Promise<void> {
    this.emit(new SafetyListsLoading());
    const reports = await SafetyRepo.myReportsRequest();
    if (!reports) return this.emit(new SafetyListsError());
    this.reports = reports;
    this.emit(new SafetyListsSuccess());
  }

  async loadBlocked(): Promise<void> {
    this.emit(new SafetyListsLoading());
    const blocked = await SafetyRepo.blockedRequest();
    if (!blocked) return this.emit(new SafetyListsError());
    this.blocked = blocked;
    this.emit(new SafetyListsSuccess());
  }

  /** Unblocks one; the list loses them once the service agrees. */
  async unblock(id: number): Promise<void> {
    if ((await SafetyRepo.blockRequest(String(id), false)) === undefined) return;
    this.blocked = this.blocked.filter((b) => b.id !== id);
    this.emit(new SafetyListsSuccess());
  }
}
