/** A member's account records, one list per kind. */
import type { Database } from './db';
import type { Page } from './shop-fields';
import { yuanOf } from './shop-fields';

/** The kinds, as the app's tabs ask for them. */
export const FUND_TYPE = { paidOut: 1, received: 2, transferred: 3, refunded: 4 } as const;
export type FundType = (typeof FUND_TYPE)[keyof typeof FUND_TYPE];

export const isFundType = (value: number | null): value is FundType => value !== null && Object.values<number>(FUND_TYPE).includes(value);

export interface NewFundRecord {
  readonly user_id: number;
  readonly record_type: FundType;
  readonly title: string;
  /** Negative for money going out. */
  readonly fund_fen: number;
  readonly counterpart_id: number | null;
  readonly create_time: string;
}

export function insertFundRecord(db: Database, r: NewFundRecord): void {
  db.prepare(`INSERT INTO fund_record (user_id, record_type, title, fund_fen, counterpart_id, create_time)
    VALUES (@user_id, @record_type, @title, @fund_fen, @counterpart_id, @create_time)`).run(r);
}

interface FundRow {
  record_id: number;
  title: string;
  fund_fen: number;
  create_time: string;
  portrait_filename: string | null;
}

/** One page of the member's records of a kind, newest first. */
export function fundRecordPage(db: Database, userId: number, type: FundType, page: Page): Record<string, unknown>[] {
  const rows = db.prepare(`
    SELECT r.record_id, r.title, r.fund_fen, r.create_time, m.portrait_filename
    FROM fund_record r LEFT JOIN member m ON m.user_id = r.counterpart_id
    WHERE r.user_id = @userId AND r.record_type = @type
    ORDER BY r.record_id DESC LIMIT @limit OFFSET @offset`).all({ userId, type, ...page }) as FundRow[];
  return rows.map((r) => ({ recordId: r.record_id, title: r.title, fund: yuanOf(r.fund_fen), createTime: r.create_time, iconPath: r.portrait_filename ?? '' }));
}
