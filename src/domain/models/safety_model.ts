import { asMap, readInt, readText } from './json';

export type ReportKind = 'post' | 'user' | 'message';
export const REPORT_REASONS = ['spam', 'offensive', 'counterfeit', 'wrong_category', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** One of the user's reports, with what became of it. */
export class ReportModel {
  id?: number;
  kind?: string;
  reason?: string;
  details?: string;
  /** the title, name or message as it was reported */
  what?: string;
  /** "open", or what the moderators did: "dismissed", "unlisted", "removed", "suspended" */
  outcome?: string;
  createdAt?: string;

  constructor(init: Partial<ReportModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ReportModel {
    const json = asMap(value);
    return new ReportModel({
      id: readInt(json, 'id'),
      kind: readText(json, 'kind'),
      reason: readText(json, 'reason'),
      details: readText(json, 'details'),
      what: readText(json, 'what'),
      outcome: readText(json, 'outcome'),
      createdAt: readText(json, 'created_at'),
    });
  }
}

/** Someone the user blocked. */
export class BlockedUserModel {
  id?: number;
  name?: string;

  constructor(init: Partial<BlockedUserModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): BlockedUserModel {
    const json = asMap(value);
    return new BlockedUserModel({ id: readInt(json, 'id'), name: readText(json, 'name') });
  }
}
