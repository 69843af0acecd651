/*
 * Publishes and lists demands, takes applications for them and lets the publisher accept or
 * complete one. Handlers load their rows through small helpers, which also check ownership where
 * only the publisher may act, and pass those rows on to the functions that read or write. A supply
 * is one member's application to a demand: requirement-supply/save creates it for the applicant,
 * while access, which also yields an order, and complete belong to the publisher.
 */
import {
  acceptSupply, ALREADY_APPLIED, completeSupply, deleteRequirement, demandDetail, demandPage, findSupply, hasTaker, insertRequirement,
  insertSupply, liveRequirement, MAX_OPEN_DEMANDS, openDemandCount, requirementFields, requirementTypes, suppliesOf,
} from '../demands';
import type { RequirementRow, SupplyRow } from '../demands';
import { ok } from '../envelope';
import { refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { idField, pageField, rowPageField, typeFilter } from '../shop-fields';

type Data = Record<string, unknown>;

/** The acting member is whoever the token signs in; the member ids the requests carry are not trusted. */
export function shopDemandRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);
  // Callers use the row without a null check and rely on liveRequirement to return only when there
  // is one.
  const requested = (data: Data) => liveRequirement(db, idField(data, 'requirementId', '需求编号'));
  const ownDemand = (data: Data, userId: number) => {
    const r = requested(data);
    if (r.user_id !== userId) refuse('只有需求发布者可以操作');
    return r;
  };
  /** A supply of a live demand that the member published. */
  const supplyOfOwnDemand = (data: Data, userId: number): { supply: SupplyRow; demand: RequirementRow } => {
    // The demand is found through the stored supply, not through the request, so a publisher
    // cannot reach another's application by sending its id along with a demand of their own.
    const supply = findSupply(db, idField(data, 'supplyId', '申请编号')) ?? refuse('该申请不存在');
    const demand = liveRequirement(db, supply.requirement_id);
    if (demand.user_id !== userId) refuse('只有需求发布者可以操作');
    return { supply, demand };
  };

  shop('shop/requirement-type/getTypes', () => ok({ types: requirementTypes(db) }, '查询成功'));

  shop('shop/requirement/list', ({ data }) => ok({ data: demandPage(db, typeFilter(data), pageField(data)) }, '查询成功'));
  shop('shop/requirement/recommendRequirementList', ({ data }) => ok({ data: demandPage(db, typeFilter(data), pageField(data), true) }, '查询成功'));

  // The publisher is the member of the token; the nickname the form sends is not stored.
  shop('shop/requirement/save', ({ data, member }) => {
    const fields = requirementFields(db, data, member.user_id);
    // Counted and inserted in one transaction so that the limit holds: with MAX_OPEN_DEMANDS - 1
    // demands open, one more gets in and the next is refused.
    const requirementId = db.transaction(() => {
      if (openDemandCount(db, member.user_id) >= MAX_OPEN_DEMANDS) refuse(`最多同时发布${MAX_OPEN_DEMANDS}个需求`);
      return insertRequirement(db, fields);
    })();
    return ok({ state: true, requirementId }, '发布成功');
  });

  shop('shop/requirement/requirementDetail', ({ data, member }) => ok(demandDetail(db, requested(data), member.user_id), '查询成功'));

  shop('shop/requirement/delete', ({ data, member }) => {
    deleteRequirement(db, ownDemand(data, member.user_id));
    return ok({ state: true }, '删除成功');
  });

  shop('shop/requirement-supply/save', ({ data, member }) => {
    const demand = requested(data);
    if (demand.user_id === member.user_id) refuse('不能承接自己发布的需求');
    // The checks and the insert form one transaction, so two requests of the same member cannot
    // both find no earlier application.
    const supplyId = db.transaction(() => {
      // Tested before hasTaker, so a member who applies again after the demand was taken still
      // gets ALREADY_APPLIED, not the answer that someone has it.
      if (db.prepare('SELECT 1 FROM requirement_supply WHERE requirement_id = ? AND user_id = ?').get(demand.requirement_id, member.user_id)) {
        refuse('请勿重复接单', ALREADY_APPLIED);
      }
      if (hasTaker(db, demand.requirement_id)) refuse('该需求已有人承接');
      return insertSupply(db, demand.requirement_id, member.user_id);
    })();
    return ok({ state: true, supplyId }, '接单成功');
  });

  // Applicants are the publisher's to see; startNum counts rows from 1 here.
  shop('shop/requirement-supply/getSupplys', ({ data, member }) => {
    const demand = ownDemand(data, member.user_id);
    return ok({ data: suppliesOf(db, demand.requirement_id, rowPageField(data)) }, '查询成功');
  });

  shop('shop/requirement-supply/access', ({ data, member }) => {
    const { supply, demand } = supplyOfOwnDemand(data, member.user_id);
    const order = acceptSupply(db, demand, supply);
    return ok({ state: true, orderId: order.order_id, orderNo: order.order_no }, '通过成功');
  });

  shop('shop/requirement-supply/complete', ({ data, member }) => {
    // Only the supply is needed, yet it is loaded through the helper because that is where the
    // publisher's right is checked.
    completeSupply(db, supplyOfOwnDemand(data, member.user_id).supply);
    return ok({ state: true }, '提交成功');
  });
}
