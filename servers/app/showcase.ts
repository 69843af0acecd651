/** What the marketplace puts on show: recommended providers and the member welfare. */
import type { Database } from './db';

/** The recommended providers in order, each with the praise its services have gathered. */
export function recommendedProviders(db: Database): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT p.provider_id AS providerId, p.user_id AS userId, p.name, m.portrait_filename AS iconPath,
              coalesce((SELECT sum(praise_num) FROM service WHERE owner_id = p.user_id), 0) AS praiseNum
       FROM recommendation r JOIN provider p ON p.provider_id = r.relate_id JOIN member m ON m.user_id = p.user_id
       WHERE r.kind = 'provider' ORDER BY r.position`,
    )
    .all() as Record<string, unknown>[];
}

/** Where the stand-in serves the page of a welfare entry. */
export const welfarePath = (welfareId: number): string => `/welfare/${welfareId}`;

/** The welfare entries; each leads to a whole address, its page on this server. */
export function welfareOf(db: Database, origin: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT welfare_id, title, img_path FROM member_welfare ORDER BY welfare_id').all() as { welfare_id: number; title: string; img_path: string }[];
  return rows.map((w) => ({ welfareId: w.welfare_id, title: w.title, imgUrl: w.img_path, detailUrl: origin + welfarePath(w.welfare_id) }));
}

export function findWelfare(db: Database, welfareId: number): { title: string; description: string } | undefined {
  return db.prepare('SELECT title, description FROM member_welfare WHERE welfare_id = ?').get(welfareId) as { title: string; description: string } | undefined;
}
