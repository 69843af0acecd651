import { ok } from '../envelope';
import { deliverSupply, myRequirements, myServices, mySupplies, SERVICE_PUBLISHING, serviceFields } from '../mine';
import { pictureExtension, saveToBucket } from '../pictures';
import { refuse, shopOperations } from '../refusal';
import { insertService } from '../services';
import type { Routes, ServerContext } from '../registry';
import { idField, pageField, typeFilter } from '../shop-fields';

/** The member's own lists and the delivery of a taken demand; the member is the token's, never a `userId` of the request. */
export function shopMineRoutes(route: Routes, { db, pictureDir }: ServerContext): void {
  const shop = shopOperations(route);

  shop('shop/requirement/myRequirements', ({ data, member }) => ok({ data: myRequirements(db, member.user_id, typeFilter(data), pageField(data)) }, '查询成功'));
  shop('shop/requirement-supply/getMySuppliedList', ({ data, member }) => ok({ data: mySupplies(db, member.user_id, pageField(data)) }, '查询成功'));
  shop('shop/requirement-supply/deliver', ({ data, member }) => {
    deliverSupply(db, idField(data, 'supplyId', '申请编号'), member.user_id);
    return ok({ state: true }, '交付成功');
  });

  // The misspelt key is the one the app reads.
  shop('shop/service/getMyServices', ({ data, member }) => ok({ setvices: myServices(db, member.user_id, typeFilter(data), pageField(data)) }, '查询成功'));

  // One list picture, one detail picture and at least one banner, checked before anything is stored.
  shop('shop/service/save', ({ data, files, member }) => {
    const fields = serviceFields(db, data);
    const of = (field: string) => files.filter((f) => f.field === field);
    const [icon, detail, banners] = [of('icon'), of('detail'), of('banners')];
    if (icon.length !== 1) refuse('请上传列表展示图！');
    if (detail.length !== 1) refuse('请上传详情图！');
    if (banners.length === 0) refuse('请上传轮播图！');
    if ([...icon, ...detail, ...banners].some((f) => pictureExtension(f.data) === null)) refuse('上传的文件必须是图片');
    const save = (f: { data: Buffer }) => saveToBucket(pictureDir, `service/u${member.user_id}`, f.data)!;
    const serviceId = insertService(db, {
      ...fields, owner_id: member.user_id, icon_path: save(icon[0]!), detail_path: save(detail[0]!),
      banners: JSON.stringify(banners.map(save)), sold_num: 0, created_at: Date.now(),
    });
    return ok({ state: true, serviceId }, '发布成功');
  }, { files: ['icon', 'detail', 'banners'], throttle: SERVICE_PUBLISHING });
}
