/** What a member published or took on: own demands, own supplies, own services. */
import type { Database } from './db';
import { SUPPLY_STATE } from './demands';
import { integerField } from './envelope';
import { refuse } from './refusal';
import type { Throttled } from './registry';
import type { ServiceRow } from './services';
import { priceField, textInput, yuanOf } from './shop-fields';
import type { Page } from './shop-fields';

/** The member's live demands of a type (null: all), newest first. */
export function myRequirements(db: Database, userId: number, typeId: number | null, page: Page): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT r.requirement_id AS requirementId, r.title, r.summary, r.create_time AS createTime, m.portrait_filename AS iconPath
       FROM requirement r JOIN member m ON m.user_id = r.user_id
       WHERE r.user_id = @userId AND r.deleted_at IS NULL ${typeId === null ? '' : 'AND r.type_id = @typeId'}
       ORDER BY r.requirement_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, typeId, ...page }) as Record<string, unknown>[];
}

/** The member's supplies, newest first, each with the demand's publisher and the time of its escrow order, if any. */
export function mySupplies(db: Database, userId: number, page: Page): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT s.supply_id, s.requirement_id, s.state, m.nick_name, m.portrait_filename,
              (SELECT o.create_time FROM shop_order o WHERE o.supply_id = s.supply_id ORDER BY o.order_id DESC LIMIT 1) AS order_time
       FROM requirement_supply s JOIN requirement r ON r.requirement_id = s.requirement_id JOIN member m ON m.user_id = r.user_id
       WHERE s.user_id = @userId ORDER BY s.supply_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...page }) as { supply_id: number; requirement_id: number; state: number; nick_name: string; portrait_filename: string; order_time: string | null }[];
  return rows.map((r) => ({
    supplyId: r.supply_id,
    requirementId: r.requirement_id,
    nickname: r.nick_name,
    iconPath: r.portrait_filename,
    state: r.state,
    requirementDetail: r.order_time === null ? {} : { orderInfo: { createTime: r.order_time } },
  }));
}

/** The taker reports the work of an accepted supply delivered. */
export function deliverSupply(db: Database, supplyId: number, userId: number): void {
  const supply = db.prepare('SELECT user_id, state FROM requirement_supply WHERE supply_id = ?').get(supplyId) as { user_id: number; state: number } | undefined;
  if (!supply) refuse('该申请不存在');
  if (supply.user_id !== userId) refuse('只有接单人可以交付');
  const moved = db.prepare('UPDATE requirement_supply SET state = ? WHERE supply_id = ? AND state = ?').run(SUPPLY_STATE.delivered, supplyId, SUPPLY_STATE.accepted).changes;
  if (moved === 0) refuse(supply.state === SUPPLY_STATE.delivered ? '该需求已交付' : '该需求不在工作中，不能交付');
}

/** The member's services of a type (null: all), newest first. */
export function myServices(db: Database, userId: number, typeId: number | null, page: Page): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT service_id, title, introduce, price_fen, icon_path FROM service
       WHERE owner_id = @userId ${typeId === null ? '' : 'AND type_id = @typeId'} ORDER BY service_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, typeId, ...page }) as { service_id: number; title: string; introduce: string; price_fen: number; icon_path: string }[];
  return rows.map((r) => ({ serviceId: r.service_id, title: r.title, introduce: r.introduce, price: yuanOf(r.price_fen), iconPath: r.icon_path }));
}

/** Services one member may publish in ten minutes. */
export const SERVICE_PUBLISHING: Throttled = { max: 20, timeWindowMs: 10 * 60_000, refusal: '发布太频繁，请稍后再试' };

/** The text fields of a new service, each checked as sent (never trimmed); the price must be a positive amount. */
export function serviceFields(db: Database, data: Record<string, unknown>): Pick<ServiceRow, 'title' | 'introduce' | 'remark' | 'price_fen' | 'type_id' | 'tags'> {
  const title = textInput(data, 'title', { label: '服务名称', max: 50, required: '请输入服务名称！' });
  const introduce = textInput(data, 'introduce', { label: '简介', max: 200, required: '请输入简介！' });
  const remark = textInput(data, 'remark', { label: '备注', max: 2000, required: '请输入备注内容！' });
  const price_fen = priceField(data, 'price');
  const type_id = integerField(data, 'typeId');
  if (type_id === null || !db.prepare('SELECT 1 FROM service_type WHERE type_id = ?').get(type_id)) refuse('请选择服务类型！');
  const tags = textInput(data, 'tags', { label: '标签', max: 100, required: '请输入服务标签！' });
  return { title, introduce, remark, price_fen, type_id, tags };
}
