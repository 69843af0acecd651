/** What a member marked, as the collections and follows lists show it: newest mark first. */
import type { Database } from './db';
import { COLLECT_PROVIDER, COLLECT_SERVICE, FOLLOW_MEMBER } from './marks';
import type { Page } from './shop-fields';
import { yuanOf } from './shop-fields';

interface ServiceMarkRow {
  service_id: number;
  title: string;
  introduce: string;
  price_fen: number;
  icon_path: string;
}

/** One page of the services the member collected; a service gone since is not listed. */
export function collectedServices(db: Database, userId: number, page: Page): Record<string, unknown>[] {
  const rows = db.prepare(`
    SELECT s.service_id, s.title, s.introduce, s.price_fen, s.icon_path
    FROM collection c JOIN service s ON s.service_id = c.relate_id
    WHERE c.user_id = @userId AND c.collection_type = @type
    ORDER BY c.created_at DESC, c.relate_id DESC LIMIT @limit OFFSET @offset`).all({ userId, type: COLLECT_SERVICE, ...page }) as ServiceMarkRow[];
  return rows.map((r) => ({ serviceId: r.service_id, title: r.title, summary: r.introduce, price: yuanOf(r.price_fen), iconPath: r.icon_path }));
}

interface ProviderMarkRow {
  provider_id: number;
  name: string;
  portrait_filename: string;
  education: string;
  tags: string;
  follow_num: number;
}

// A provider as both lists show it: the shop's name, its member's portrait, education and tags, and followers.
const PROVIDER = `
  SELECT p.provider_id, p.name, m.portrait_filename, coalesce(sp.education, '') AS education, coalesce(sp.tags, '') AS tags,
         (SELECT count(*) FROM follow f WHERE f.follow_type = ${FOLLOW_MEMBER} AND f.followed_id = p.user_id) AS follow_num
  FROM provider p JOIN member m ON m.user_id = p.user_id LEFT JOIN shop_profile sp ON sp.user_id = p.user_id`;

const providerEntry = (r: ProviderMarkRow) => ({
  providerId: r.provider_id, name: r.name, iconPath: r.portrait_filename, education: r.education, tag: r.tags, followNum: r.follow_num,
});

/** One page of the providers the member collected. */
export function collectedProviders(db: Database, userId: number, page: Page): Record<string, unknown>[] {
  const rows = db.prepare(`${PROVIDER} JOIN collection c ON c.relate_id = p.provider_id AND c.collection_type = @type
    WHERE c.user_id = @userId ORDER BY c.created_at DESC, c.relate_id DESC LIMIT @limit OFFSET @offset`).all({ userId, type: COLLECT_PROVIDER, ...page }) as ProviderMarkRow[];
  return rows.map(providerEntry);
}

/** One page of the providers among the members the member follows (a followed member without a shop has none to show). */
export function followedProviders(db: Database, userId: number, page: Page): Record<string, unknown>[] {
  const rows = db.prepare(`${PROVIDER} JOIN follow f0 ON f0.followed_id = p.user_id AND f0.follow_type = @type
    WHERE f0.user_id = @userId ORDER BY f0.created_at DESC, p.provider_id DESC LIMIT @limit OFFSET @offset`).all({ userId, type: FOLLOW_MEMBER, ...page }) as ProviderMarkRow[];
  return rows.map(providerEntry);
}
