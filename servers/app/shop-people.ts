/** Members as the marketplace shows them: shop profiles, friends, providers and the people list. */
import { containsPattern } from './activities';
import type { Database } from './db';
import type { Page } from './shop-fields';

export interface ShopPersonRow {
  user_id: number;
  nick_name: string;
  portrait_filename: string;
  city: string;
  duty: string;
  mariage: string;
  id_cert_status: string;
  introduce: string;
  education: string;
  tags: string;
  user_level: number;
  integral: number;
  success_rate: number;
  favorable_rate: number;
}

// A member without a shop profile shows the defaults of the table.
const SELECT_PERSON = `
  SELECT m.user_id, m.nick_name, m.portrait_filename, m.city, m.duty, m.mariage, m.id_cert_status,
         coalesce(p.introduce, '') AS introduce, coalesce(p.education, '') AS education, coalesce(p.tags, '') AS tags,
         coalesce(p.user_level, 0) AS user_level, coalesce(p.integral, 0) AS integral,
         coalesce(p.success_rate, 0) AS success_rate, coalesce(p.favorable_rate, 0) AS favorable_rate
  FROM member m LEFT JOIN shop_profile p ON p.user_id = m.user_id`;

export function shopPerson(db: Database, userId: number): ShopPersonRow | undefined {
  return db.prepare(`${SELECT_PERSON} WHERE m.user_id = ?`).get(userId) as ShopPersonRow | undefined;
}

/** The identity state that counts as verified. */
export const VERIFIED = '04';

/** The member's shop profile as "shop/user/getInfo" answers it. */
export function profileRecord(p: ShopPersonRow): Record<string, unknown> {
  return {
    userId: p.user_id,
    nickname: p.nick_name,
    iconPath: p.portrait_filename,
    introduce: p.introduce,
    education: p.education,
    userLevel: p.user_level,
    integral: p.integral,
    duty: p.duty,
    city: p.city,
    mariage: p.mariage,
    providerTags: p.tags,
  };
}

export function areFriends(db: Database, a: number, b: number): boolean {
  return db.prepare('SELECT 1 FROM friendship WHERE user_id = ? AND friend_id = ?').get(a, b) !== undefined;
}

/** Adds a friendship both ways; a pair already there is left as it is. */
export function addFriendship(db: Database, a: number, b: number): void {
  const add = db.prepare('INSERT OR IGNORE INTO friendship (user_id, friend_id) VALUES (?, ?)');
  db.transaction(() => {
    add.run(a, b);
    add.run(b, a);
  })();
}

/** A member's friends; friends see each other's phone numbers. */
export function friendsOf(db: Database, userId: number): { userId: number; nickname: string; iconPath: string; phone: string }[] {
  return db
    .prepare(
      `SELECT m.user_id AS userId, m.nick_name AS nickname, m.portrait_filename AS iconPath, m.phone_nm AS phone
       FROM friendship f JOIN member m ON m.user_id = f.friend_id WHERE f.user_id = ? ORDER BY m.user_id`,
    )
    .all(userId) as { userId: number; nickname: string; iconPath: string; phone: string }[];
}

/** A search finds at most this many members, whatever page size is asked. */
export const SEARCH_LIMIT = 10;

/**
 * One page of the marketplace's people: members with a shop profile, by id. A keyword finds them by nickname,
 * one page of at most ten.
 */
export function peoplePage(db: Database, viewerId: number, keyword: string, page: Page): Record<string, unknown>[] {
  const searching = keyword !== '';
  const rows = db
    .prepare(
      `${SELECT_PERSON} WHERE p.user_id IS NOT NULL ${searching ? "AND m.nick_name LIKE @pattern ESCAPE '\\'" : ''}
       ORDER BY m.user_id LIMIT @limit OFFSET @offset`,
    )
    .all({
      pattern: containsPattern(keyword),
      limit: searching ? Math.min(page.limit, SEARCH_LIMIT) : page.limit,
      offset: searching ? 0 : page.offset,
    }) as ShopPersonRow[];
  const friends = new Set(friendsOf(db, viewerId).map((f) => f.userId));
  return rows.map((p) => ({
    userId: p.user_id,
    nickname: p.nick_name,
    iconPath: p.portrait_filename,
    introduce: p.introduce,
    education: p.education,
    tag: p.tags,
    isFriend: friends.has(p.user_id),
    successRate: p.success_rate,
    favorableRate: p.favorable_rate,
  }));
}

export interface ProviderRow {
  provider_id: number;
  user_id: number;
  name: string;
}

export function findProvider(db: Database, providerId: number): ProviderRow | undefined {
  return db.prepare('SELECT * FROM provider WHERE provider_id = ?').get(providerId) as ProviderRow | undefined;
}

/** The name a member trades under: the provider's shop name, else the nickname. */
export function tradingName(db: Database, userId: number): string {
  const row = db
    .prepare('SELECT coalesce(p.name, m.nick_name) AS name FROM member m LEFT JOIN provider p ON p.user_id = m.user_id WHERE m.user_id = ?')
    .get(userId) as { name: string } | undefined;
  return row?.name ?? '';
}
