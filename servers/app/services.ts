/** The marketplace's services: their rows, the lists and the detail record. */
import type { Database } from './db';
import { yuanOf } from './shop-fields';
import type { Page } from './shop-fields';
import { VERIFIED } from './shop-people';

export interface ServiceRow {
  service_id: number;
  owner_id: number;
  type_id: number;
  title: string;
  introduce: string;
  remark: string;
  /**
   * The price is kept in fen, a hundredth of a yuan; yuanOf converts it on the way out.
   */
  price_fen: number;
  tags: string;
  icon_path: string;
  detail_path: string;
  /**
   * This is a JSON array of picture paths kept as text; the detail record passes it on unparsed.
   */
  banners: string;
  praise_num: number;
  collect_num: number;
  sold_num: number;
  created_at: number;
}

/**
 * The two counters are left out, so a new service starts with whatever the table sets for them.
 * The id is optional: the seed gives fixed ones, other callers can let the database number the
 * row.
 */
export type NewService = Omit<ServiceRow, 'service_id' | 'praise_num' | 'collect_num'> & { service_id?: number };

export function insertService(db: Database, s: NewService): number {
  // The null stands before the spread, so an id given in s wins over it. SQLite numbers the row
  // itself when an integer primary key is null.
  const row = { service_id: null, ...s };
  // The column list comes from the object's own keys, so a field on s that the table does not have
  // makes the insert fail. The values are bound by name.
  const columns = Object.keys(row);
  // The driver types the row id as a number or a bigint, so it is turned into a plain number here.
  return Number(db.prepare(`INSERT INTO service (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`).run(row).lastInsertRowid);
}

export function findService(db: Database, serviceId: number): ServiceRow | undefined {
  return db.prepare('SELECT * FROM service WHERE service_id = ?').get(serviceId) as ServiceRow | undefined;
}

export const SERVICE_GONE = '服务不存在或已下架';

export function serviceTypes(db: Database): { typeId: number; typeName: string }[] {
  return db.prepare('SELECT type_id AS typeId, type_name AS typeName FROM service_type ORDER BY type_id').all() as { typeId: number; typeName: string }[];
}

interface ListedRow {
  service_id: number;
  title: string;
  introduce: string;
  icon_path: string;
  price_fen: number;
  type_id: number;
  owner_id: number;
  nickname: string;
}

/**
 * The inner join leaves out a service whose owner has no member row, and reads the nickname at
 * query time, so a renamed owner shows at once. The text ends after the join so that callers can
 * add their own joins, filter and order.
 */
const SELECT_LISTED = `
  SELECT s.service_id, s.title, s.introduce, s.icon_path, s.price_fen, s.type_id, s.owner_id, m.nick_name AS nickname
  FROM service s JOIN member m ON m.user_id = s.owner_id`;

/**
 * Here iconPath is the service's own icon, whereas in serviceDetail the field of the same name is
 * the owner's portrait.
 */
const listedItem = (r: ListedRow) => ({
  serviceId: r.service_id,
  title: r.title,
  nickname: r.nickname,
  introduce: r.introduce,
  iconPath: r.icon_path,
  price: yuanOf(r.price_fen),
  typeId: r.type_id,
  userId: r.owner_id,
});

/** One page of the catalogue, of one type or (null) of all, in the order the services were offered. */
export function servicesByType(db: Database, typeId: number | null, page: Page): ReturnType<typeof listedItem>[] {
  // The typeId is bound even when the filter is left out, and is then simply not used. Ordering by
  // the unique id gives the pages a fixed sequence; page must supply limit and offset.
  const rows = db
    .prepare(`${SELECT_LISTED} ${typeId === null ? '' : 'WHERE s.type_id = @typeId'} ORDER BY s.service_id LIMIT @limit OFFSET @offset`)
    .all({ typeId, ...page }) as ListedRow[];
  return rows.map(listedItem);
}

/** The recommended services, in the order of the recommendation. */
export function recommendedServices(db: Database): ReturnType<typeof listedItem>[] {
  // A recommendation whose service no longer exists drops out through the join, and gaps in
  // position do not matter because it is used only for sorting.
  const rows = db
    .prepare(`${SELECT_LISTED} JOIN recommendation r ON r.kind = 'service' AND r.relate_id = s.service_id ORDER BY r.position`)
    .all() as ListedRow[];
  return rows.map(listedItem);
}

/** The detail record of a service as its viewer sees it: the owner, and the viewer's marks. */
export function serviceDetail(db: Database, s: ServiceRow, viewerId: number): Record<string, unknown> {
  // The left join keeps an owner who has no provider row; the null then becomes providerId 0
  // below. The owner's member row itself must exist, as its fields are read directly.
  const owner = db
    .prepare('SELECT m.nick_name, m.portrait_filename, m.id_cert_status, p.provider_id FROM member m LEFT JOIN provider p ON p.user_id = m.user_id WHERE m.user_id = ?')
    .get(s.owner_id) as { nick_name: string; portrait_filename: string; id_cert_status: string; provider_id: number | null };
  const type = db.prepare('SELECT type_name FROM service_type WHERE type_id = ?').get(s.type_id) as { type_name: string } | undefined;
  // The driver's get gives undefined when no row matches, so this tells whether a mark exists. A
  // viewer without marks gets false for all three flags.
  const has = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) !== undefined;
  return {
    serviceId: s.service_id,
    userId: s.owner_id,
    providerId: owner.provider_id ?? 0,
    nickname: owner.nick_name,
    iconPath: owner.portrait_filename,
    isIdentify: owner.id_cert_status === VERIFIED,
    isFollow: has('SELECT 1 FROM follow WHERE user_id = ? AND follow_type = 1 AND followed_id = ?', viewerId, s.owner_id),
    title: s.title,
    introduce: s.introduce,
    price: yuanOf(s.price_fen),
    remark: s.remark,
    banners: s.banners,
    detail: s.detail_path,
    typeId: s.type_id,
    typeName: type?.type_name ?? '',
    tags: s.tags,
    praiseNum: s.praise_num,
    collectNum: s.collect_num,
    soldNum: s.sold_num,
    isCollect: has('SELECT 1 FROM collection WHERE user_id = ? AND collection_type = 2 AND relate_id = ?', viewerId, s.service_id),
    isPraise: has('SELECT 1 FROM praise WHERE user_id = ? AND service_id = ?', viewerId, s.service_id),
  };
}

/** The comments of a service, oldest first, with the names read at answer time. */
export function serviceComments(db: Database, serviceId: number, page: Page): Record<string, unknown>[] {
  // The author is joined strictly, but the member replied to is optional: a comment that answers
  // nobody gives empty text for relateUser and relateUserName instead of null. Ordering by
  // comment_id stands for age, as later comments get higher ids.
  return db
    .prepare(
      `SELECT c.comment_id AS commentId, c.content, c.star, c.user_id AS createUser, m.nick_name AS createUserName,
              coalesce(c.relate_user, '') AS relateUser, coalesce(r.nick_name, '') AS relateUserName,
              m.portrait_filename AS iconPath, c.create_time AS createTime
       FROM service_comment c JOIN member m ON m.user_id = c.user_id LEFT JOIN member r ON r.user_id = c.relate_user
       WHERE c.service_id = @serviceId ORDER BY c.comment_id LIMIT @limit OFFSET @offset`,
    )
    .all({ serviceId, ...page }) as Record<string, unknown>[];
}
