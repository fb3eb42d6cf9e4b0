import { Utils } from '@/core/locator/utils';
import { session } from '@/core/session';
import { asMap, readList } from '@/domain/models/json';
import { BlockedUserModel, type ReportKind, ReportModel, type ReportReason } from '@/domain/models/safety_model';
import { answerMsg } from '@/domain/repositry/auth_repo/auth_repo';

/** Reports and blocks; static operations only. */
export class SafetyRepo {
  private constructor() {}

  /** POST "reports/<kind>/<id>": the service's confirmation, or nothing when it failed (already told by a toast). */
  static async reportRequest(
    kind: ReportKind,
    id: string,
    reason: ReportReason,
    details: string,
  ): Promise<string | undefined> {
    const res = await Utils.dio.postData(`reports/${kind}/${id}`, {
      token: session.token,
      body: details === '' ? { reason } : { reason, details },
    });
    return res ? (answerMsg(res.data) ?? '') : undefined;
  }

  /** GET "reports": the user's own, newest first. */
  static async myReportsRequest(): Promise<ReportModel[] | undefined> {
    const res = await Utils.dio.getData('reports', { token: session.token });
    return res ? (readList(asMap(res.data), 'reports', ReportModel.fromJson) ?? []) : undefined;
  }

  /** POST "blocks/<id>" (block) or "blocks/<id>/remove" (unblock): the service's message. */
  static async blockRequest(userId: string, block: boolean): Promise<string | undefined> {
    const res = await Utils.dio.postData(block ? `blocks/${userId}` : `blocks/${userId}/remove`, {
      token: session.token,
    });
    return res ? (answerMsg(res.data) ?? '') : undefined;
  }

  /** GET "blocks": the users the user blocked. */
  static async blockedRequest(): Promise<BlockedUserModel[] | undefined> {
    const res = await Utils.dio.getData('blocks', { token: session.token });
    return res ? (readList(asMap(res.data), 'blocks', BlockedUserModel.fromJson) ?? []) : undefined;
  }
}
