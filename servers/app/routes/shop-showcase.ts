/*
 * Registers the routes that fill the shop's front page: banners, recommended providers and
 * services, welfare and member rights. Each handler answers with its list under `data`, and none
 * of them uses the signed-in member. Banners and rights are queried here, while the other lists
 * come from shared helpers.
 */
import { integerField, ok } from '../envelope';
import { badRequest, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { recommendedServices } from '../services';
import { recommendedProviders, welfareOf } from '../showcase';

export function shopShowcaseRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  shop('shop/banner/getBanners', ({ data }) => {
    const bannerType = integerField(data, 'bannerType');
    if (bannerType !== 1 && bannerType !== 2) badRequest('轮播图类型无效');
    // `position` sets the display order, and a type with no banners still succeeds, with an empty
    // list.
    const banners = db
      .prepare('SELECT banner_id AS bannerId, img_path AS bannerImgUrl FROM banner WHERE banner_type = ? ORDER BY position')
      .all(bannerType);
    return ok({ data: banners }, '查询成功');
  });

  shop('shop/provider/recommends', () => ok({ data: recommendedProviders(db) }, '查询成功'));
  shop('shop/service/recommends', () => ok({ data: recommendedServices(db) }, '查询成功'));

  shop('shop/member-welfare/list', ({ origin }) => ok({ data: welfareOf(db, origin) }, '查询成功'));
  shop('shop/member-right/list', () =>
    ok({ data: db.prepare('SELECT right_id AS rightId, title, content FROM member_right ORDER BY right_id').all() }, '查询成功'),
  );
}
