import { integerField, ok } from '../envelope';
import { saveUpload } from '../pictures';
import { badRequest, refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';

/** The kinds of verification pictures. */
const AUTH_TYPES = { first: 21, last: 31 } as const;
/** The most tags a provider keeps. */
const MAX_TAGS = 50;

/**
 * The member's verification pictures and service tags. Each is the member the token names; the `userId` the
 * request carries names nobody.
 */
export function shopAccountRoutes(route: Routes, { db, pictureDir }: ServerContext): void {
  const shop = shopOperations(route);
  const typeOf = (data: Record<string, unknown>): number => {
    const type = integerField(data, 'type');
    if (type === null || type < AUTH_TYPES.first || type > AUTH_TYPES.last) badRequest('认证类型无效');
    return type;
  };

  shop('shop/user/authImgs', ({ data, member, origin }) => {
    const rows = db.prepare('SELECT path FROM auth_img WHERE user_id = ? AND type = ? ORDER BY id').all(member.user_id, typeOf(data)) as { path: string }[];
    return ok({ data: rows.map((r) => `${origin}/pic/${r.path}`) }, '查询成功');
  });

  route('shop', 'shop/user/auth', async ({ data, files, member }) => {
    let type: number;
    try {
      type = typeOf(data);
    } catch {
      return ok({ state: false }, '认证类型无效');
    }
    const picture = files.find((f) => f.field === 'imgs');
    if (!picture) return ok({ state: false }, '请选择照片');
    const saved = saveUpload(pictureDir, 'auth', picture.data);
    if (saved === null) return ok({ state: false }, '所选文件不是图片');
    db.prepare('INSERT INTO auth_img (user_id, type, path, created_at) VALUES (?, ?, ?, ?)').run(member.user_id, type, saved, Date.now());
    return ok({ state: true }, '上传成功');
  }, { files: ['imgs'] });

  shop('shop/service-tag/getAllServiceTagList', () =>
    ok({ tagList: db.prepare('SELECT tag_id AS tagId, tag_name AS tagName FROM service_tag ORDER BY tag_id').all() }, '查询成功'),
  );

  // Names the list does not hold are dropped; the rest are kept in the order sent, once each.
  shop('shop/provider/setProviderTags', ({ data, member }) => {
    const sent = data.tags;
    if (!Array.isArray(sent)) badRequest('标签格式不正确');
    const known = new Set((db.prepare('SELECT tag_name FROM service_tag').all() as { tag_name: string }[]).map((t) => t.tag_name));
    const tags = [...new Set(sent.filter((t): t is string => typeof t === 'string' && known.has(t)))].slice(0, MAX_TAGS);
    if (tags.length === 0) refuse('请选择标签');
    db.prepare('INSERT INTO shop_profile (user_id, tags) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET tags = excluded.tags').run(member.user_id, tags.join('|'));
    return ok({}, '修改成功');
  });
}
