/*
 * Serves the social side of the shop: a member's home, album, profile texts, friends, moments with
 * their comments, and the cover picture. Handlers check the request first, then store pictures,
 * then write rows, because `refuse` leaves the handler at once and nothing after it runs. Writes
 * go under the id of the signed-in member, and deletions compare the stored row's owner with it.
 * Moments are reached by id through `momentOf`, which applies the visibility rule for commenting,
 * replying and deleting alike.
 */
import { hasVisibleText } from '../../../wire/rules';
import { POSTING } from '../comments';
import type { Database } from '../db';
import { integerField, ok, textField } from '../envelope';
import { findMemberById } from '../members';
import { saveToBucket } from '../pictures';
import type { MemberRow } from '../members';
import { answering, badRequest, refuse, shopOperations } from '../refusal';
import type { Handler, RouteOptions, Routes, ServerContext, Throttled, Upload } from '../registry';
import { idField, pageField, textInput } from '../shop-fields';
import { addFriendship, areFriends, shopPerson } from '../shop-people';
import {
  addToAlbum, ALBUM_MAX, albumCount, albumOf, canSeeSharing, COMMENT_MAX_CHARS, coverOf, EDUCATION_MAX_CHARS, feedOf, findSharing,
  findSharingComment, insertSharing, insertSharingComment, INTRODUCE_MAX_CHARS, MOMENT_MAX_CHARS, MOMENT_MAX_PICTURES, setCover,
  showcaseLists, SOCIAL_PICTURE_MAX_BYTES,
} from '../social';

/** Looking members up by phone or nickname tells who is a member: a few tries a minute. */
export const FRIEND_LOOKUP: Throttled = { max: 20, timeWindowMs: 10 * 60_000, refusal: '添加太频繁，请稍后再试' };
/** The feed answers all of it at once, as the app asks. */
const FEED_MAX = 999;

/** Each upload checked and stored in the bucket; one that is too large or no picture refuses the whole request. */
function savePictures(pictureDir: string, folder: string, files: readonly Upload[]): string[] {
  // All sizes are checked in a pass of their own before the first file is stored, so one oversized
  // picture among several leaves none of them in the bucket. A file of exactly the maximum size
  // passes.
  for (const f of files) if (f.data.length > SOCIAL_PICTURE_MAX_BYTES) refuse(`图片不能超过${SOCIAL_PICTURE_MAX_BYTES / 1024 / 1024}MB`);
  return files.map((f) => saveToBucket(pictureDir, folder, f.data) ?? refuse('只能上传图片'));
}

function momentOf(db: Database, viewerId: number, sharingId: number) {
  const sharing = findSharing(db, sharingId);
  // A moment the viewer may not see gets the same answer as a missing one, so the reply doesn't
  // reveal that it exists.
  if (!sharing || !canSeeSharing(db, viewerId, sharing)) refuse('该动态不存在或已删除');
  return sharing;
}

function commentText(data: Record<string, unknown>): string {
  const content = textInput(data, 'content', { label: '评论', max: COMMENT_MAX_CHARS });
  // `textInput` is called without `required` here, so content with nothing visible in it has to be
  // refused separately.
  if (!hasVisibleText(content)) refuse('请输入评论内容');
  return content;
}

export function shopSocialRoutes(route: Routes, { db, pictureDir }: ServerContext): void {
  const shop = shopOperations(route);
  // Registers through `route` directly for handlers that come with uploads or a throttle, wrapping
  // them in `answering` first.
  const shopWith = (path: string, handler: Handler<MemberRow>, options: RouteOptions) => route('shop', path, answering(handler), options);

  shop('shop/user/home', ({ data, member }) => {
    // Without a `userId` the member gets their own home. An id that names nobody is refused below
    // rather than answered with empty lists.
    const asked = textField(data, 'userId') === '' ? member.user_id : idField(data, 'userId', '用户');
    if (!shopPerson(db, asked)) refuse('该用户不存在');
    return ok({ photos: albumOf(db, asked), ...showcaseLists(db, asked) }, '查询成功');
  });

  // Whatever `userId` names, the picture goes into the album of the member the token signs in.
  shopWith('shop/member-album/save', ({ files, member }) => {
    const imgs = files.filter((f) => f.field === 'imgs');
    if (imgs.length === 0) refuse('请选择图片');
    // The whole upload must fit: with two places left, two pictures are accepted and three are
    // refused together, not cut down to two. Checking before `savePictures` keeps a refused upload
    // out of the bucket.
    if (albumCount(db, member.user_id) + imgs.length > ALBUM_MAX) refuse(`相册最多${ALBUM_MAX}张图片`);
    const paths = savePictures(pictureDir, `album/${member.user_id}`, imgs);
    addToAlbum(db, member.user_id, paths, Date.now());
    return ok({ data: paths }, '上传成功');
  }, { files: ['imgs'], throttle: POSTING });

  // Education and signature are kept as typed, blanks included.
  const profileEdit = (path: string, key: 'education' | 'introduce', label: string, max: number) =>
    shop(path, ({ data, member }) => {
      const value = textInput(data, key, { label, max, required: `请输入${label}` });
      // A column name can't be a bound parameter, so `key` is written into the SQL; its type
      // admits just two literals, and it must never come from a request. The value itself is
      // bound. The first edit creates the profile row, and later ones change this column alone,
      // leaving the other profile fields as they were.
      db.prepare(`INSERT INTO shop_profile (user_id, ${key}) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET ${key} = excluded.${key}`).run(member.user_id, value);
      return ok({ state: true }, '修改成功');
    });
  profileEdit('shop/user/editEducation', 'education', '学历', EDUCATION_MAX_CHARS);
  profileEdit('shop/user/editIntroduce', 'introduce', '个性签名', INTRODUCE_MAX_CHARS);

  const befriend = (ownId: number, otherId: number | undefined) => {
    // Both ways of adding a friend end here, and undefined stands for nobody found. This check
    // comes first because the ones after it need a real id.
    if (otherId === undefined) refuse('未找到该用户');
    if (otherId === ownId) refuse('不能添加自己为好友');
    if (areFriends(db, ownId, otherId)) refuse('对方已经是你的好友');
    addFriendship(db, ownId, otherId);
    return ok({ state: true }, '添加成功');
  };

  shop('shop/user/addFriend', ({ data, member }) => {
    const other = findMemberById(db, idField(data, 'userId', '用户'));
    return befriend(member.user_id, other?.user_id);
  });

  // A phone number or an exact nickname; a nickname several members share names none of them.
  shopWith('shop/user/addFriendDirect', ({ data, member }) => {
    const wanted = textInput(data, 'phoneOrNickname', { label: '手机号或昵称', max: 50, required: '请输入要添加的好友' });
    // `UNION` drops duplicate ids, so a member whose phone number and nickname both equal the text
    // still counts once. If the text is one member's phone number and another's nickname, two rows
    // come back and the search counts as not found.
    const found = db.prepare('SELECT user_id FROM member WHERE phone_nm = ? UNION SELECT user_id FROM member WHERE nick_name = ?').all(wanted, wanted) as { user_id: number }[];
    return befriend(member.user_id, found.length === 1 ? found[0]!.user_id : undefined);
  }, { throttle: FRIEND_LOOKUP });

  shop('shop/sharing/getSharings', ({ data, member }) => {
    const page = pageField(data, FEED_MAX);
    return ok({ data: feedOf(db, member.user_id, page.limit, page.offset) }, '查询成功');
  });

  shopWith('shop/sharing/save', ({ data, files, member }) => {
    const content = textInput(data, 'content', { label: '动态内容', max: MOMENT_MAX_CHARS });
    const imgs = files.filter((f) => f.field === 'imgs');
    // Pictures alone or text alone make a moment; only when both are lacking is it refused.
    if (!hasVisibleText(content) && imgs.length === 0) refuse('请输入内容或选择图片');
    if (imgs.length > MOMENT_MAX_PICTURES) refuse(`一条动态最多${MOMENT_MAX_PICTURES}张图片`);
    const paths = savePictures(pictureDir, `sharing/${member.user_id}`, imgs);
    insertSharing(db, { userId: member.user_id, content, imgs: paths, now: Date.now() });
    return ok({}, '发布成功');
  }, { files: ['imgs'], throttle: POSTING });

  shop('shop/sharing/delete', ({ data, member }) => {
    const sharing = momentOf(db, member.user_id, idField(data, 'sharingId', '动态'));
    // A moment visible to the member but written by someone else gets this message, while one they
    // can't see was already answered as missing.
    if (sharing.user_id !== member.user_id) refuse('只能删除自己的动态');
    db.prepare('DELETE FROM sharing WHERE sharing_id = ?').run(sharing.sharing_id);
    return ok({}, '删除成功');
  });

  // The cover is the member's own, whatever `userId` names; its address is whole.
  shop('shop/sharing/getBackImg', ({ data, member, origin }) => {
    if (integerField(data, 'imgFileType') !== 4) badRequest('图片类型无效');
    const path = coverOf(db, member.user_id);
    // Having no cover yet is an ordinary answer with `state` false, not a refusal.
    return ok(path === undefined ? { state: false } : { state: true, imgUrl: `${origin}/bucket/${path}` }, '查询成功');
  });

  shopWith('shop/sharing/saveBackImg', ({ files, member }) => {
    const img = files.filter((f) => f.field === 'img');
    if (img.length !== 1) refuse('请选择一张图片');
    // Exactly one file was let through, so there is exactly one path. The picture is stored before
    // `setCover` points to it.
    const [path] = savePictures(pictureDir, `cover/${member.user_id}`, img);
    setCover(db, member.user_id, path!);
    return ok({ state: true, imgUrl: path }, '上传成功');
  }, { files: ['img'], throttle: POSTING });

  shopWith('shop/sharing-comments/save', ({ data, member }) => {
    const sharing = momentOf(db, member.user_id, idField(data, 'sharingId', '动态'));
    const content = commentText(data);
    // A direct comment has no `replyTo` and is addressed to the moment's owner, even when the
    // owner is the one commenting.
    insertSharingComment(db, { sharingId: sharing.sharing_id, userId: member.user_id, content, replyTo: null, relateUser: sharing.user_id, now: Date.now() });
    return ok({ state: true }, '评论成功');
  }, { throttle: POSTING });

  // Whom a reply addresses is taken from the stored comment, not from the request.
  shopWith('shop/sharing-comments/replay', ({ data, member }) => {
    const answered = findSharingComment(db, idField(data, 'commentId', '评论'));
    if (!answered) refuse('该评论不存在或已删除');
    // Knowing a comment's id is not enough to reply: the moment it belongs to must also be visible
    // to the member.
    const sharing = momentOf(db, member.user_id, answered.sharing_id);
    const content = commentText(data);
    insertSharingComment(db, { sharingId: sharing.sharing_id, userId: member.user_id, content, replyTo: answered.comment_id, relateUser: answered.user_id, now: Date.now() });
    return ok({ state: true }, '回复成功');
  }, { throttle: POSTING });

  shop('shop/sharing-comments/delete', ({ data, member }) => {
    const comment = findSharingComment(db, idField(data, 'commentId', '评论'));
    if (!comment) refuse('该评论不存在或已删除');
    // Only the writer may delete a comment; owning the moment gives no right to it. Visibility
    // isn't checked, so writers can remove their comments from moments they no longer see.
    if (comment.user_id !== member.user_id) refuse('只能删除自己的评论');
    db.prepare('DELETE FROM sharing_comment WHERE comment_id = ?').run(comment.comment_id);
    return ok({}, '删除成功');
  });
}
