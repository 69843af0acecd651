import { integerField, ok, textField } from '../envelope';
import { badRequest, refuse, shopOperations } from '../refusal';
import type { Routes, ServerContext } from '../registry';
import { chars, pageField } from '../shop-fields';
import { friendsOf, peoplePage, profileRecord, shopPerson } from '../shop-people';

/** Longest search keyword taken. */
export const KEYWORD_MAX_CHARS = 50;

export function shopPeopleRoutes(route: Routes, { db }: ServerContext): void {
  const shop = shopOperations(route);

  // The friends of whoever the token signs in, whatever member id the request names.
  shop('shop/user/friends', ({ member }) => ok({ data: friendsOf(db, member.user_id) }, '查询成功'));

  // An empty keyword pages through everyone; a keyword answers one page of at most ten.
  shop('shop/provider/getUsers', ({ data, member }) => {
    const keyword = textField(data, 'keyword');
    if (chars(keyword) > KEYWORD_MAX_CHARS) badRequest(`搜索内容不能超过${KEYWORD_MAX_CHARS}个字`);
    return ok({ data: peoplePage(db, member.user_id, keyword, pageField(data)) }, '查询成功');
  });

  // A profile is public in the marketplace: the showcase asks for other members' too. No id: the member's own.
  // The phone number goes only to its owner.
  shop('shop/user/getInfo', ({ data, member }) => {
    const asked = textField(data, 'userId') === '' ? member.user_id : integerField(data, 'userId');
    const person = asked === null ? undefined : shopPerson(db, asked);
    if (!person) refuse('该用户不存在');
    return ok(asked === member.user_id ? { ...profileRecord(person), phone: member.phone_nm } : profileRecord(person), '查询成功');
  });
}
