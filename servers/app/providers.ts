/** Providers as the marketplace lists them: the provider list, a provider's shop and the rankings. */
import type { Database } from './db';
import { FOLLOW_MEMBER } from './marks';
import { ORDER_STATE, PRODUCT_DEMAND, PRODUCT_SERVICE } from './orders';
import { yuanOf } from './shop-fields';
import type { Page } from './shop-fields';

/** Thumbnails a provider row carries at most. */
export const PROVIDER_THUMBNAILS = 4;
/** Entries a ranking answers at most. */
export const RANKING_SIZE = 100;

/** One page of the providers, in the order they opened their shops, each with its services' pictures. */
export function providersWithServices(db: Database, page: Page): Record<string, unknown>[] {
  const providers = db
    .prepare(
      `SELECT p.provider_id, p.user_id, p.name, m.portrait_filename, (SELECT count(*) FROM service s WHERE s.owner_id = p.user_id) AS goods
       FROM provider p JOIN member m ON m.user_id = p.user_id ORDER BY p.provider_id LIMIT @limit OFFSET @offset`,
    )
    .all(page) as { provider_id: number; user_id: number; name: string; portrait_filename: string; goods: number }[];
  const services = db.prepare('SELECT service_id AS serviceId, icon_path AS iconPath FROM service WHERE owner_id = ? ORDER BY service_id LIMIT ?');
  return providers.map((p) => ({
    providerId: p.provider_id,
    name: p.name,
    iconPath: p.portrait_filename,
    goodsNum: p.goods,
    services: services.all(p.user_id, PROVIDER_THUMBNAILS),
  }));
}

/** The shop's sort orders by `orderType`: 综合, 销量, 上新, 价格, 种类. */
const SHOP_ORDERS: Readonly<Record<number, string>> = {
  1: '(s.sold_num * 2 + s.praise_num) DESC, s.service_id',
  2: 's.sold_num DESC, s.service_id',
  3: 's.created_at DESC, s.service_id DESC',
  4: 's.price_fen, s.service_id',
  5: 's.type_id, s.service_id',
};
export const SHOP_ORDER_TYPES = Object.keys(SHOP_ORDERS).map(Number);

/** LIKE's own characters in a keyword are matched as themselves. */
const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A page of a provider's services whose title holds `keyword`, in sort order `orderType`, and the provider as a member. */
export function providerShop(db: Database, provider: { user_id: number }, viewerId: number, keyword: string, orderType: number, page: Page): Record<string, unknown> {
  const order = SHOP_ORDERS[orderType] ?? SHOP_ORDERS[1]!;
  const rows = db
    .prepare(
      `SELECT s.service_id, s.title, s.price_fen, s.sold_num, s.icon_path FROM service s
       WHERE s.owner_id = @owner AND s.title LIKE @pattern ESCAPE '\\' ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ owner: provider.user_id, pattern: likePattern(keyword), ...page }) as { service_id: number; title: string; price_fen: number; sold_num: number; icon_path: string }[];
  const profile = db.prepare('SELECT education, tags FROM shop_profile WHERE user_id = ?').get(provider.user_id) as { education: string; tags: string } | undefined;
  const isFollow = db.prepare('SELECT 1 FROM follow WHERE user_id = ? AND follow_type = ? AND followed_id = ?').get(viewerId, FOLLOW_MEMBER, provider.user_id) !== undefined;
  return {
    // The misspelt key is the one the app reads.
    setvices: rows.map((r) => ({ serviceId: r.service_id, title: r.title, price: yuanOf(r.price_fen), soldNum: r.sold_num, iconPath: r.icon_path })),
    user: { userId: provider.user_id, education: profile?.education ?? '', tag: (profile?.tags ?? '').split('|').filter(Boolean).join(' '), isFollow },
  };
}

/** Orders that were paid for (in progress, completed, delivered, received). */
const PAID = [ORDER_STATE.inProgress, ORDER_STATE.completed, ORDER_STATE.delivered, ORDER_STATE.received].join(', ');

/** Providers ranked by a grade worked out per provider `p`, the zero grades left out. */
function providersBy(db: Database, gradeName: string, gradeSql: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT * FROM (SELECT p.provider_id AS providerId, p.name, m.portrait_filename AS iconPath, ${gradeSql} AS ${gradeName}
       FROM provider p JOIN member m ON m.user_id = p.user_id)
       WHERE ${gradeName} > 0 ORDER BY ${gradeName} DESC, providerId LIMIT ?`,
    )
    .all(RANKING_SIZE) as Record<string, unknown>[];
}

/** Providers by what they sold: paid orders weigh most, then the services' monthly sales and praise. */
export const providerRanking = (db: Database): Record<string, unknown>[] =>
  providersBy(db, 'providerGrades', `coalesce((SELECT sum(s.sold_num * 2 + s.praise_num) FROM service s WHERE s.owner_id = p.user_id), 0)
    + 10 * (SELECT count(*) FROM shop_order o WHERE o.provider_id = p.user_id AND o.state IN (${PAID}))`);

/** Providers as employers: by the demands they published and the escrow orders they paid. */
export const employerRanking = (db: Database): Record<string, unknown>[] =>
  providersBy(db, 'requirementGrades', `10 * (SELECT count(*) FROM requirement r WHERE r.user_id = p.user_id AND r.deleted_at IS NULL)
    + 20 * (SELECT count(*) FROM shop_order o WHERE o.buyer_id = p.user_id AND o.product_type = ${PRODUCT_DEMAND} AND o.state IN (${PAID}))`);

/** Services by paid orders, monthly sales and praise. */
export function goodsRanking(db: Database): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT * FROM (SELECT s.service_id AS serviceId, s.title, s.icon_path AS iconPath,
              s.sold_num * 2 + s.praise_num
              + 10 * (SELECT count(*) FROM shop_order o WHERE o.product_type = ${PRODUCT_SERVICE} AND o.product_id = s.service_id AND o.state IN (${PAID})) AS grades
       FROM service s)
       WHERE grades > 0 ORDER BY grades DESC, serviceId LIMIT ?`,
    )
    .all(RANKING_SIZE) as Record<string, unknown>[];
}
