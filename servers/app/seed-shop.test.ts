/*
 * Checks the marketplace seed against an in-memory SQLite database and a temporary picture folder.
 * One database is fully seeded before the tests and shared by those that only read it; the two
 * tests that seed again open a database of their own and close it in a finally block. Those extra
 * databases use the same picture folder as the shared one. Expectations are mostly on rows read
 * back with SQL, so what is tested is the stored result and not the seed lists themselves.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import type { Database } from './db';
import { seed } from './seed';
import { seedShop } from './seed-shop';
import { SEED_FRIENDSHIPS } from './seed-shop-people';

let dir: string;
let db: Database;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-seed-shop-'));
  db = openDatabase(':memory:');
  // The whole seed runs, not just the marketplace part, because marketplace rows are kept only for
  // members already in the database.
  seed(db, dir);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The type parameter is a plain cast: a column missing from the SQL shows up as undefined at run
 * time, not as a type error.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];

describe('marketplace seed', () => {
  it('holds 40 and more services across every type, each with an owner, a type and a shop', () => {
    // The left joins keep a service whose owner, type or shop is missing and show the gap as null;
    // inner joins would drop that row and hide the problem.
    const services = all<{ service_id: number; owner: number | null; type: number | null; provider: number | null }>(
      `SELECT s.service_id, m.user_id AS owner, t.type_id AS type, p.provider_id AS provider FROM service s
       LEFT JOIN member m ON m.user_id = s.owner_id LEFT JOIN service_type t ON t.type_id = s.type_id LEFT JOIN provider p ON p.user_id = s.owner_id`,
    );
    expect(services.length).toBeGreaterThanOrEqual(40);
    // Comparing the filtered rows with an empty list, rather than counting them, makes a failure
    // print the offending services.
    expect(services.filter((s) => s.owner === null || s.type === null || s.provider === null)).toEqual([]);
    const types = all<{ type_id: number }>('SELECT type_id FROM service_type');
    const typesUsed = new Set(all<{ type_id: number }>('SELECT DISTINCT type_id FROM service').map((t) => t.type_id));
    expect(types.every((t) => typesUsed.has(t.type_id))).toBe(true);
    expect(all('SELECT service_id FROM service WHERE owner_id = 10001').length).toBeGreaterThanOrEqual(2);
  });

  it('draws every picture that a service, banner or welfare entry names into the bucket, and every portrait it shows', () => {
    // The banners column holds a JSON array as text, so it is parsed before its paths are added.
    // Empty paths name no picture and are dropped before the check on disk.
    const paths = [
      ...all<{ icon_path: string; detail_path: string; banners: string }>('SELECT icon_path, detail_path, banners FROM service').flatMap((s) => [
        s.icon_path,
        s.detail_path,
        ...(JSON.parse(s.banners) as string[]),
      ]),
      ...all<{ img_path: string }>('SELECT img_path FROM banner UNION SELECT img_path FROM member_welfare').map((b) => b.img_path),
    ].filter((p) => p !== '');
    expect(paths.length).toBeGreaterThan(100);
    expect(paths.filter((p) => !existsSync(join(dir, 'bucket', p)))).toEqual([]);
    // Portrait names already start with their own folder, so they are joined straight to the
    // picture folder, without the bucket part used above.
    const portraits = all<{ portrait_filename: string }>('SELECT portrait_filename FROM member WHERE user_id IN (SELECT user_id FROM shop_profile)');
    expect(portraits.filter((m) => !existsSync(join(dir, m.portrait_filename)))).toEqual([]);
  });

  it('keeps friendships both ways, between members it holds', () => {
    const rows = all<{ user_id: number; friend_id: number }>('SELECT user_id, friend_id FROM friendship');
    // Each listed pair must give two rows, one from each side, so the exact length also rules out
    // skipped or extra rows.
    expect(rows).toHaveLength(SEED_FRIENDSHIPS.length * 2);
    for (const [a, b] of SEED_FRIENDSHIPS) expect(rows).toEqual(expect.arrayContaining([{ user_id: a, friend_id: b }, { user_id: b, friend_id: a }]));
  });

  it('gives the seed member orders in every state on both sides, and demands at every stage', () => {
    // A column name cannot be bound as a parameter, so it is put into the SQL text; the two
    // callers below pass fixed names.
    const states = (column: string) => all<{ state: number }>(`SELECT DISTINCT state FROM shop_order WHERE ${column} = 10001 AND product_type = 1 ORDER BY state`).map((r) => r.state);
    expect(states('buyer_id')).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(states('provider_id')).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(all('SELECT * FROM address WHERE user_id = 10001')).toHaveLength(2);
    const supplyStates = all<{ state: number }>('SELECT DISTINCT state FROM requirement_supply ORDER BY state').map((r) => r.state);
    expect(supplyStates).toEqual([0, 1, 2, 3, 4]);
    // Every accepted, delivered or completed supply has its escrow order, and no other supply has one.
    const orphans = all(
      `SELECT s.supply_id FROM requirement_supply s LEFT JOIN shop_order o ON o.supply_id = s.supply_id
       WHERE (s.state IN (1, 2, 3)) != (o.order_id IS NOT NULL)`,
    );
    // Both sides of the SQL comparison are 0 or 1, so it catches a mismatch either way: a supply
    // in state 1 without an order gives 1 != 0, one in state 0 with an order gives 0 != 1.
    expect(orphans).toEqual([]);
    expect(all('SELECT 1 FROM requirement WHERE deleted_at IS NOT NULL')).toHaveLength(1);
  });

  it('is the same in every new database and is not added twice', () => {
    // Whole rows are compared, ids and times included, so a seed that used the current time or a
    // random value in these tables would fail.
    const rows = (d: Database) => ['service', 'shop_order', 'requirement', 'requirement_supply', 'service_comment', 'praise'].map((t) => d.prepare(`SELECT * FROM ${t}`).all());
    const other = openDatabase(':memory:');
    try {
      seed(other, dir);
      expect(rows(other)).toEqual(rows(db));
      seed(other, dir);
      expect(rows(other)).toEqual(rows(db));
    } finally {
      other.close();
    }
  });

  it('fills a database that has members but no marketplace, leaving out what would point at a missing member', () => {
    const older = openDatabase(':memory:');
    try {
      seed(older, dir);
      older.pragma('foreign_keys = OFF');
      older.exec(`DELETE FROM shop_order; DELETE FROM payment; DELETE FROM requirement_supply; DELETE FROM requirement; DELETE FROM requirement_type;
        DELETE FROM service_comment; DELETE FROM praise; DELETE FROM collection; DELETE FROM follow; DELETE FROM service; DELETE FROM service_type;
        DELETE FROM provider; DELETE FROM shop_profile; DELETE FROM friendship; DELETE FROM address; DELETE FROM banner; DELETE FROM recommendation;
        DELETE FROM member_welfare; DELETE FROM member_right; DELETE FROM member WHERE user_id = 10002`);
      // Enforcement is back on before seeding, so a row that points at the removed member is
      // rejected wherever the schema declares the reference.
      older.pragma('foreign_keys = ON');
      // Calling seed here would first add the missing member again, so the marketplace step is
      // called directly.
      seedShop(older, dir);
      const count = (sql: string) => (older.prepare(sql).get() as { n: number }).n;
      expect(count('SELECT count(*) AS n FROM service')).toBeGreaterThan(40);
      expect(count('SELECT count(*) AS n FROM service WHERE owner_id = 10002')).toBe(0);
      expect(count('SELECT count(*) AS n FROM friendship WHERE user_id = 10002 OR friend_id = 10002')).toBe(0);
      // Provider 2 is on the recommended list, so it can be absent here only because its owner was
      // left out.
      expect(count("SELECT count(*) AS n FROM recommendation WHERE kind = 'provider' AND relate_id = 2")).toBe(0);
    } finally {
      older.close();
    }
  });
});
