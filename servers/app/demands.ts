/**
 * Demands and their supplies. A member takes another's demand (supply 0, applied); the publisher accepts one
 * applicant (1, accepted), which makes the demand's escrow order for the publisher to pay; the applicant may
 * report the work delivered (2); the publisher completes the escrow order and then the supply (3), and the
 * applications still waiting are refused (4).
 */
import { chinaDateTime } from './clock';
import type { Database } from './db';
import { findMemberById } from './members';
import { insertOrder, ORDER_STATE, PRODUCT_DEMAND } from './orders';
import type { NewOrder, OrderRow } from './orders';
import { refuse } from './refusal';
import { priceField, textInput, yuanOf } from './shop-fields';
import type { Page } from './shop-fields';

export const SUPPLY_STATE = { applied: 0, accepted: 1, delivered: 2, completed: 3, refused: 4 } as const;

/** A member keeps at most this many demands published at once. */
export const MAX_OPEN_DEMANDS = 200;

/** The answer code of a second application to the same demand. */
export const ALREADY_APPLIED = '0510';

export interface RequirementRow {
  requirement_id: number;
  user_id: number;
  type_id: number;
  title: string;
  summary: string;
  company_name: string;
  remark: string;
  price_fen: number;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  create_time: string;
  deleted_at: number | null;
}

export type NewRequirement = Omit<RequirementRow, 'requirement_id' | 'deleted_at' | 'create_time'>;

export interface SupplyRow {
  supply_id: number;
  requirement_id: number;
  user_id: number;
  state: number;
  create_time: string;
}

export const DEMAND_GONE = '需求不存在或已删除';

export function requirementTypes(db: Database): { typeId: number; typeName: string }[] {
  return db.prepare('SELECT type_id AS typeId, type_name AS typeName FROM requirement_type ORDER BY type_id').all() as { typeId: number; typeName: string }[];
}

/** The fields of a new demand, each checked: the form sends them as typed, untrimmed. */
export function requirementFields(db: Database, data: Record<string, unknown>, userId: number): NewRequirement {
  const title = textInput(data, 'title', { label: '需求名称', max: 50, required: '请输入需求名称' });
  const summary = textInput(data, 'summary', { label: '简介', max: 200, required: '请输入简介' });
  const typeId = Number(textInput(data, 'typeId', { label: '需求类型', max: 12, required: '请选择需求类型' }));
  if (!Number.isSafeInteger(typeId) || !db.prepare('SELECT 1 FROM requirement_type WHERE type_id = ?').get(typeId)) refuse('请选择需求类型');
  const companyName = textInput(data, 'companyName', { label: '公司名称', max: 50, required: '请输入公司名称' });
  const priceFen = priceField(data, 'price');
  const region = (key: string) => textInput(data, key, { label: '地址', max: 50, required: '请选择地址' });
  return {
    user_id: userId,
    type_id: typeId,
    title,
    summary,
    company_name: companyName,
    remark: textInput(data, 'remark', { label: '备注', max: 2000, required: '请输入备注内容' }),
    price_fen: priceFen,
    province_name: region('provinceName'),
    city_name: region('cityName'),
    district_name: region('districtName'),
    address: textInput(data, 'address', { label: '详细地址', max: 200, required: '请输入详细地址' }),
  };
}

export function insertRequirement(db: Database, r: NewRequirement & { requirement_id?: number }, now = Date.now()): number {
  const row = { requirement_id: null, ...r, create_time: chinaDateTime(now) };
  const columns = Object.keys(row);
  return Number(db.prepare(`INSERT INTO requirement (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`).run(row).lastInsertRowid);
}

export function openDemandCount(db: Database, userId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM requirement WHERE user_id = ? AND deleted_at IS NULL').get(userId) as { n: number }).n;
}

/** A demand that is not deleted, or a refusal. */
export function liveRequirement(db: Database, requirementId: number): RequirementRow {
  const r = db.prepare('SELECT * FROM requirement WHERE requirement_id = ? AND deleted_at IS NULL').get(requirementId) as RequirementRow | undefined;
  return r ?? refuse(DEMAND_GONE);
}

interface ListedRow extends RequirementRow {
  nick_name: string;
  portrait_filename: string;
}

const SELECT_LISTED = `
  SELECT r.*, m.nick_name, m.portrait_filename FROM requirement r JOIN member m ON m.user_id = r.user_id`;

const listedItem = (r: ListedRow) => ({
  requirementId: r.requirement_id,
  title: r.title,
  summary: r.summary,
  nickName: r.nick_name,
  createUser: r.user_id,
  iconPath: r.portrait_filename,
  typeId: r.type_id,
  price: yuanOf(r.price_fen),
  cityName: r.city_name,
  districtName: r.district_name,
  createTime: r.create_time,
});

/** One page of the demand hall, newest first; `recommended` keeps to the demands the think tank recommends. */
export function demandPage(db: Database, typeId: number | null, page: Page, recommended = false): ReturnType<typeof listedItem>[] {
  const rows = db
    .prepare(
      `${SELECT_LISTED} ${recommended ? "JOIN recommendation k ON k.kind = 'requirement' AND k.relate_id = r.requirement_id" : ''}
       WHERE r.deleted_at IS NULL ${typeId === null ? '' : 'AND r.type_id = @typeId'}
       ORDER BY ${recommended ? 'k.position' : 'r.requirement_id DESC'} LIMIT @limit OFFSET @offset`,
    )
    .all({ typeId, ...page }) as ListedRow[];
  return rows.map(listedItem);
}

/** The demand's escrow order: the order of its accepted supply, newest first. */
export function escrowOrder(db: Database, requirementId: number): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM shop_order WHERE product_type = ? AND product_id = ? AND state != ? ORDER BY order_id DESC LIMIT 1')
    .get(PRODUCT_DEMAND, requirementId, ORDER_STATE.cancelled) as OrderRow | undefined;
}

/** The detail as its viewer sees it; only the publisher and the accepted applicant see the escrow order. */
export function demandDetail(db: Database, r: RequirementRow, viewerId: number): Record<string, unknown> {
  const publisher = findMemberById(db, r.user_id)!;
  const order = escrowOrder(db, r.requirement_id);
  const supplies = db
    .prepare('SELECT supply_id AS supplyId, user_id AS userId, state FROM requirement_supply WHERE requirement_id = ? ORDER BY supply_id')
    .all(r.requirement_id);
  const typeName = (db.prepare('SELECT type_name FROM requirement_type WHERE type_id = ?').get(r.type_id) as { type_name: string }).type_name;
  return {
    requirementId: r.requirement_id,
    iconPath: publisher.portrait_filename,
    title: r.title,
    summary: r.summary,
    nickName: publisher.nick_name,
    createUser: r.user_id,
    typeId: r.type_id,
    typeName,
    companyName: r.company_name,
    price: yuanOf(r.price_fen),
    provinceName: r.province_name,
    cityName: r.city_name,
    districtName: r.district_name,
    address: r.address,
    remark: r.remark,
    createTime: r.create_time,
    ...(order && (viewerId === order.buyer_id || viewerId === order.provider_id)
      ? { orderInfo: { orderId: order.order_id, orderNo: order.order_no, state: order.state, createTime: order.create_time } }
      : {}),
    requirementSupplies: supplies,
  };
}

export function findSupply(db: Database, supplyId: number): SupplyRow | undefined {
  return db.prepare('SELECT * FROM requirement_supply WHERE supply_id = ?').get(supplyId) as SupplyRow | undefined;
}

export function insertSupply(db: Database, requirementId: number, userId: number, state: number = SUPPLY_STATE.applied, now = Date.now()): number {
  return Number(
    db
      .prepare('INSERT INTO requirement_supply (requirement_id, user_id, state, create_time) VALUES (?, ?, ?, ?)')
      .run(requirementId, userId, state, chinaDateTime(now)).lastInsertRowid,
  );
}

/** Whether one applicant is already accepted, working or done. */
export function hasTaker(db: Database, requirementId: number): boolean {
  return db.prepare('SELECT 1 FROM requirement_supply WHERE requirement_id = ? AND state IN (1, 2, 3)').get(requirementId) !== undefined;
}

/** The escrow order of a demand for its accepted supply: the publisher pays the taker the demand's price. */
export function escrowOrderFor(db: Database, r: RequirementRow, supply: Pick<SupplyRow, 'supply_id' | 'user_id'>): NewOrder {
  const publisher = findMemberById(db, r.user_id)!;
  return {
    buyerId: r.user_id,
    providerId: supply.user_id,
    productType: PRODUCT_DEMAND,
    productId: r.requirement_id,
    supplyId: supply.supply_id,
    productName: r.title,
    introduce: r.summary,
    iconPath: '',
    priceFen: r.price_fen,
    receiver: {
      name: publisher.nick_name,
      phone: publisher.phone_nm,
      province_name: r.province_name,
      city_name: r.city_name,
      district_name: r.district_name,
      address: r.address,
    },
  };
}

/** The publisher accepts an applicant: the supply becomes accepted and the escrow order is made, in one step. */
export function acceptSupply(db: Database, r: RequirementRow, supply: SupplyRow, now = Date.now()): OrderRow {
  return db.transaction(() => {
    if (hasTaker(db, r.requirement_id)) refuse('该需求已指派其他人');
    const moved = db.prepare('UPDATE requirement_supply SET state = ? WHERE supply_id = ? AND state = ?').run(SUPPLY_STATE.accepted, supply.supply_id, SUPPLY_STATE.applied).changes;
    if (moved === 0) refuse('该申请已处理');
    return insertOrder(db, escrowOrderFor(db, r, supply), now);
  })();
}

/** The publisher completes the work, once its escrow order is completed; the other applications are refused. */
export function completeSupply(db: Database, supply: SupplyRow): void {
  db.transaction(() => {
    const order = db.prepare('SELECT state FROM shop_order WHERE supply_id = ? ORDER BY order_id DESC LIMIT 1').get(supply.supply_id) as { state: number } | undefined;
    if (!order || order.state !== ORDER_STATE.completed) refuse('请先确认订单完成，再完成需求');
    const moved = db
      .prepare('UPDATE requirement_supply SET state = ? WHERE supply_id = ? AND state IN (?, ?)')
      .run(SUPPLY_STATE.completed, supply.supply_id, SUPPLY_STATE.accepted, SUPPLY_STATE.delivered).changes;
    if (moved === 0) refuse(supply.state === SUPPLY_STATE.completed ? '该需求已完成' : '该申请尚未通过，不能完成');
    db.prepare('UPDATE requirement_supply SET state = ? WHERE requirement_id = ? AND state = ?').run(SUPPLY_STATE.refused, supply.requirement_id, SUPPLY_STATE.applied);
  })();
}

/**
 * Deletes a demand of the publisher. One whose escrow money is held (paid, not completed) cannot go; an unpaid
 * escrow order is cancelled with it, and the applications still waiting are refused.
 */
export function deleteRequirement(db: Database, r: RequirementRow, now = Date.now()): void {
  db.transaction(() => {
    const order = escrowOrder(db, r.requirement_id);
    if (order && (order.state === ORDER_STATE.inProgress || order.state === ORDER_STATE.delivered)) refuse('需求资金已托管，不能删除');
    if (order && order.state === ORDER_STATE.pendingPayment) {
      db.prepare('UPDATE shop_order SET state = ? WHERE order_id = ?').run(ORDER_STATE.cancelled, order.order_id);
    }
    db.prepare('UPDATE requirement_supply SET state = ? WHERE requirement_id = ? AND state = ?').run(SUPPLY_STATE.refused, r.requirement_id, SUPPLY_STATE.applied);
    db.prepare('UPDATE requirement SET deleted_at = ? WHERE requirement_id = ?').run(now, r.requirement_id);
  })();
}

/** The applicants of a demand, in the order they applied. */
export function suppliesOf(db: Database, requirementId: number, page: Page): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT s.supply_id AS supplyId, s.user_id AS userId, m.nick_name AS nickname, m.portrait_filename AS iconPath, s.state, s.create_time AS createTime
       FROM requirement_supply s JOIN member m ON m.user_id = s.user_id
       WHERE s.requirement_id = @requirementId ORDER BY s.supply_id LIMIT @limit OFFSET @offset`,
    )
    .all({ requirementId, ...page }) as Record<string, unknown>[];
}
