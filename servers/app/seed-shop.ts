/**
 * Fills the marketplace of an empty database once (its service types tell), for the members the database holds;
 * draws any missing picture of it on every start.
 */
import { insertAddress } from './addresses';
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { escrowOrderFor, insertRequirement, insertSupply, SUPPLY_STATE } from './demands';
import type { RequirementRow } from './demands';
import { insertFundRecord } from './fund-records';
import { COLLECT_PROVIDER, COLLECT_SERVICE, setCollection, setFollow, setPraise } from './marks';
import { insertOrder, ORDER_STATE } from './orders';
import { ensurePicture } from './pictures';
import { emblemPng } from './png';
import { insertService } from './services';
import { SEEDED_AT } from './seed-activities';
import { REQUIREMENT_TYPES, SEED_DEMANDS } from './seed-demands';
import type { Stage } from './seed-demands';
import { isEmptyTable } from './seed-held';
import { SEED_ADDRESSES, SEED_BUYER, seedServiceOrders } from './seed-orders';
import { SEED_SERVICES, SERVICE_TYPES, seedServiceComments, TYPE_BANNERS, typeBannerOf, typeDetailOf } from './seed-services';
import { SEED_FUND_RECORDS } from './seed-fund-records';
import { SEED_BANNERS, SEED_RECOMMENDATIONS, SEED_RIGHTS, SEED_WELFARE } from './seed-showcase';
import { SEED_FRIENDSHIPS, SEED_PROFILES, SEED_PROVIDERS } from './seed-shop-people';

/**
 * Seed paths are relative to the bucket. The prefix is added for the file on disk, while banner
 * and welfare rows store the bare path.
 */
const bucket = (path: string) => `bucket/${path}`;

/** Every picture of the marketplace's seed, in the public bucket. */
export function seedShopPictures(): { path: string; draw: () => Buffer }[] {
  // Each draw is a closure, so building this list encodes no image.
  return [
    ...SEED_SERVICES.map((s) => ({ path: s.icon_path, draw: () => emblemPng(s.service_id, 160, 160) })),
    ...SERVICE_TYPES.flatMap((t) => [
      { path: typeDetailOf(t.type_id), draw: () => emblemPng(t.type_id + 2, 360, 480) },
      ...Array.from({ length: TYPE_BANNERS }, (_, b) => ({ path: typeBannerOf(t.type_id, b + 1), draw: () => emblemPng(t.type_id + b, 420, 180) })),
    ]),
    ...SEED_BANNERS.map((b, i) => ({ path: b.img_path, draw: () => emblemPng(i, 700, 300) })),
    ...SEED_WELFARE.map((w) => ({ path: w.img_path, draw: () => emblemPng(w.welfare_id + 3, 240, 240) })),
  ];
}

/**
 * Pictures come before the early return, so a filled database still gets its missing files back.
 * The rows go in as one transaction that also fills service_type: if a step throws, that table
 * stays empty and the next start tries again.
 */
export function seedShop(db: Database, pictureDir: string): void {
  for (const p of seedShopPictures()) ensurePicture(pictureDir, bucket(p.path), p.draw);
  if (!isEmptyTable(db, 'service_type')) return;
  const heldIds = new Set((db.prepare('SELECT user_id FROM member').all() as { user_id: number }[]).map((m) => m.user_id));
  // True when all the given members exist; a row that names several people is skipped if one of
  // them is missing.
  const held = (...ids: number[]) => ids.every((id) => heldIds.has(id));
  db.transaction(() => {
    seedPeople(db, held);
    seedCatalogue(db, held);
    seedShowcase(db, held);
    if (held(SEED_BUYER)) for (const a of SEED_ADDRESSES) insertAddress(db, SEED_BUYER, a, SEEDED_AT);
    seedDemands(db, held);
    // Reads the service table to choose what is bought and sold, so it must run after
    // seedCatalogue; before it, no service would be found and no order added.
    if (held(SEED_BUYER)) seedServiceOrders(db);
    seedOwnLists(db, held);
  })();
}

type Held = (...ids: number[]) => boolean;

function seedPeople(db: Database, held: Held): void {
  const profile = db.prepare(
    `INSERT INTO shop_profile (user_id, introduce, education, tags, user_level, integral, success_rate, favorable_rate)
     VALUES (@user_id, @introduce, @education, @tags, @user_level, @integral, @success_rate, @favorable_rate)`,
  );
  for (const p of SEED_PROFILES) if (held(p.user_id)) profile.run(p);
  // Provider ids come from the position in the seed list, so a skipped member leaves a gap and the
  // other shops keep their ids.
  const provider = db.prepare('INSERT INTO provider (provider_id, user_id, name) VALUES (@provider_id, @user_id, @name)');
  for (const p of SEED_PROVIDERS) if (held(p.user_id)) provider.run(p);
  // Each pair becomes two rows, 10001 to 10002 and 10002 to 10001, so that either side can be
  // looked up by user_id. A row that is already there is left as it is.
  const friend = db.prepare('INSERT OR IGNORE INTO friendship (user_id, friend_id) VALUES (?, ?)');
  for (const [a, b] of SEED_FRIENDSHIPS) {
    if (!held(a, b)) continue;
    friend.run(a, b);
    friend.run(b, a);
  }
}

function seedCatalogue(db: Database, held: Held): void {
  const type = db.prepare('INSERT INTO service_type (type_id, type_name) VALUES (@type_id, @type_name)');
  for (const t of SERVICE_TYPES) type.run(t);
  for (const s of SEED_SERVICES) if (held(s.owner_id)) insertService(db, s);
  const comment = db.prepare('INSERT INTO service_comment (service_id, user_id, star, content, relate_user, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  // The index counts skipped comments too, so a comment's time does not depend on who is held: the
  // fourth one is 4.5 hours after SEEDED_AT. Finding the owner at service_id - 1 relies on
  // SEED_SERVICES being numbered from 1 in list order.
  seedServiceComments().forEach((c, i) => {
    if (held(c.user_id, ...(c.relate_user === null ? [] : [c.relate_user])) && held(SEED_SERVICES[c.service_id - 1]!.owner_id)) {
      comment.run(c.service_id, c.user_id, c.star, c.content, c.relate_user, chinaDateTime(SEEDED_AT + i * 5_400_000));
    }
  });
  // Readers' praise gives the services and their shops counts to show.
  const praise = db.prepare('INSERT OR IGNORE INTO praise (user_id, service_id, created_at) VALUES (?, ?, ?)');
  // The count is service_id % 6, from readers 20020 upwards: service 8 gets praise from 20020 and
  // 20021, service 6 gets none.
  for (const s of SEED_SERVICES) {
    for (let k = 0; k < s.service_id % 6; k++) if (held(s.owner_id, 20020 + k)) praise.run(20020 + k, s.service_id, SEEDED_AT);
  }
  // The seed member's marks, so that the detail of service 2 shows them set.
  if (held(SEED_BUYER, 10002) && held(SEED_SERVICES[1]!.owner_id)) {
    setPraise(db, SEED_BUYER, 2, true, SEEDED_AT);
    setCollection(db, SEED_BUYER, COLLECT_SERVICE, 2, true, SEEDED_AT);
    // A follow points at the owner's user id, whereas the praise and the collection above take the
    // service id.
    setFollow(db, SEED_BUYER, SEED_SERVICES[1]!.owner_id, true, SEEDED_AT);
  }
}

/** The seed member's collections, follows and account records, for the lists of the me tab. */
function seedOwnLists(db: Database, held: Held): void {
  if (!held(SEED_BUYER)) return;
  // The index is taken after the filter, so the times run on without gaps. They start one minute
  // after SEEDED_AT, later than the collection of service 2 made in seedCatalogue.
  SEED_SERVICES.filter((s) => [3, 7, 11, 14].includes(s.service_id) && held(s.owner_id))
    .forEach((s, i) => setCollection(db, SEED_BUYER, COLLECT_SERVICE, s.service_id, true, SEEDED_AT + (i + 1) * 60_000));
  // The list names provider ids, but held needs user ids, hence the check on p.user_id.
  SEED_PROVIDERS.filter((p) => [3, 4, 11].includes(p.provider_id) && held(p.user_id))
    .forEach((p, i) => setCollection(db, SEED_BUYER, COLLECT_PROVIDER, p.provider_id, true, SEEDED_AT + i * 60_000));
  for (const followed of [10003, 10004]) if (held(followed)) setFollow(db, SEED_BUYER, followed, true, SEEDED_AT);
  // A record without a counterpart is kept; one whose counterpart is absent is dropped.
  for (const r of SEED_FUND_RECORDS) if (r.counterpart_id === null || held(r.counterpart_id)) insertFundRecord(db, r);
}

function seedShowcase(db: Database, held: Held): void {
  const banner = db.prepare('INSERT INTO banner (banner_type, img_path, position) VALUES (@banner_type, @img_path, @position)');
  for (const b of SEED_BANNERS) banner.run(b);
  // Checks the seed lists and the held members, not the tables, so recommendations can be written
  // before seedDemands has inserted any requirement. The Record type makes a new kind fail to
  // compile until it has a check here.
  const exists: Record<keyof typeof SEED_RECOMMENDATIONS, (id: number) => boolean> = {
    provider: (id) => SEED_PROVIDERS.some((p) => p.provider_id === id && held(p.user_id)),
    service: (id) => SEED_SERVICES.some((s) => s.service_id === id && held(s.owner_id)),
    requirement: (id) => SEED_DEMANDS.some((d) => d.requirement_id === id && held(d.user_id)),
  };
  const recommend = db.prepare('INSERT INTO recommendation (kind, relate_id, position) VALUES (?, ?, ?)');
  for (const [kind, ids] of Object.entries(SEED_RECOMMENDATIONS) as [keyof typeof SEED_RECOMMENDATIONS, readonly number[]][]) {
    // The position is the place in the full list, so a skipped id leaves a gap: if the second of
    // three is absent, the others keep 1 and 3.
    ids.forEach((id, i) => exists[kind](id) && recommend.run(kind, id, i + 1));
  }
  const welfare = db.prepare('INSERT INTO member_welfare (welfare_id, title, img_path, description) VALUES (@welfare_id, @title, @img_path, @description)');
  for (const w of SEED_WELFARE) welfare.run(w);
  const right = db.prepare('INSERT INTO member_right (right_id, title, content) VALUES (@right_id, @title, @content)');
  for (const r of SEED_RIGHTS) right.run(r);
}

/** Supply state of the accepted applicant, and the escrow order's state, at each stage. */
const TAKEN_AT: Partial<Record<Stage, { supply: number; order: number }>> = {
  accepted: { supply: SUPPLY_STATE.accepted, order: ORDER_STATE.pendingPayment },
  paid: { supply: SUPPLY_STATE.accepted, order: ORDER_STATE.inProgress },
  delivered: { supply: SUPPLY_STATE.delivered, order: ORDER_STATE.inProgress },
  completed: { supply: SUPPLY_STATE.completed, order: ORDER_STATE.completed },
};

function seedDemands(db: Database, held: Held): void {
  const type = db.prepare('INSERT INTO requirement_type (type_id, type_name) VALUES (@type_id, @type_name)');
  for (const t of REQUIREMENT_TYPES) type.run(t);
  for (const d of SEED_DEMANDS) {
    if (!held(d.user_id)) continue;
    // Demand n is published n days after SEEDED_AT; the times of its applications, order and
    // deletion are counted from there.
    const at = SEEDED_AT + d.requirement_id * 86_400_000;
    // Stage and applicants are not passed on as requirement fields; they become the supply and
    // order rows below.
    const { stage, applicants, ...fields } = d;
    insertRequirement(db, fields, at);
    const taken = TAKEN_AT[stage];
    // Once one applicant is chosen and the work done, or the demand is gone, the others are refused.
    const others = stage === 'completed' || stage === 'deleted' ? SUPPLY_STATE.refused : SUPPLY_STATE.applied;
    // Absent applicants are removed before the first is chosen, so the next one moves up: without
    // 20003, demand 5 is completed by 10009. If nobody is left, the demand has no supply and no
    // order.
    applicants.filter((u) => held(u)).forEach((userId, i) => {
      // Open, applied and deleted have no entry in TAKEN_AT, so nobody is chosen there and no
      // escrow order is made.
      const chosen = i === 0 && taken !== undefined;
      const supplyId = insertSupply(db, d.requirement_id, userId, chosen ? taken.supply : others, at + (i + 1) * 3_600_000);
      if (!chosen) return;
      const r = db.prepare('SELECT * FROM requirement WHERE requirement_id = ?').get(d.requirement_id) as RequirementRow;
      // The state after the spread replaces any that escrowOrderFor sets. The order is dated just
      // under 24 hours after publication, later than the applications, which come one hour apart.
      insertOrder(db, { ...escrowOrderFor(db, r, { supply_id: supplyId, user_id: userId }), state: taken.order }, at + 86_000_000);
    });
    // The row stays and is only stamped, 25 hours after publication; its applicants were entered
    // as refused above.
    if (stage === 'deleted') db.prepare('UPDATE requirement SET deleted_at = ? WHERE requirement_id = ?').run(at + 90_000_000, d.requirement_id);
  }
}
