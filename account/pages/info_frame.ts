/*
 * Shows a member's showcase: album carousel, profile, services and demands, with editing for the
 * owner and a friend or chat button for others. The pager has a single source whose one row is the
 * `showcase` element. Its `load` fetches profile and home together into `shown`, and `redraw`
 * renders that state into the element. Edits, an added friend and `getData` change the state and
 * call `redraw` themselves, without the pager. The slides are kept apart in `slides` and go to the
 * carousel through `setSlides`.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, definePage, host } from '../../host/bridge';
import { createCarousel } from '../../host/kits/carousel';
import { CHAT_WINDOW, CONTACTS_FRAME, DIALOGUE_WINDOW, type ContactsCalls } from '../../shell/chat-pages';
import { memberText } from '../../shell/member-text';
import { ERROR_PICTURE, gotoWin, pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource } from '../../shell/pager';
import { takePicture } from '../../shell/picture-clip';
import { contentPicture, personPicture } from '../../shell/pictures';
import { request, successOf, type RequestResult } from '../../shell/request';
import { handOver, stored } from '../../shell/stored-keys';
import * as v from 'valibot';
import { listOf, readAnswer, record, text } from '../../wire/answer-fields';
import { toast } from '../../shell/toast';
import '../../shell/ui/base.css';
import './info_frame.css';

/** Slides the album shows, and those an upload adds. */
export const ALBUM_SLIDES = 10;
export const CAROUSEL_MS = 10000;
export const ADD_FAILED = '好友添加失败';
export const ADD_DONE = '好友添加成功';

const profileAnswer = record({ nickname: text, iconPath: text, education: text, duty: text, city: text, mariage: text, introduce: text, providerTags: text });
type Profile = v.InferOutput<typeof profileAnswer>;
const service = record({ serviceId: text, title: text, introduce: text, price: text, iconPath: text });
type Service = v.InferOutput<typeof service>;
const requirement = record({ requirementId: text, title: text, summary: text, createTime: text, iconPath: text });
type Requirement = v.InferOutput<typeof requirement>;
/** A list that is missing or no list shows as none; `photos` missing leaves the slides as they were. */
const homeAnswer = record({ photos: listOf(text), services: listOf(service), requirements: listOf(requirement) });
type Home = v.InferOutput<typeof homeAnswer>;
const pathList = listOf(text);

/** The profile, the album and the lists as the screen shows them; null parts have not arrived yet. */
interface Showcase {
  profile: Profile | null;
  home: Home | null;
}

/** The server's message of a refusal; a transport failure shows nothing. */
const toastRefusal = (result: RequestResult) => {
  // Transport failures have another `kind`, and an answer with an empty message is skipped too.
  if (result.kind === 'answer' && result.answer.resultMessage) toast(result.answer.resultMessage);
};
/**
 * Only the boolean true counts; a text 'true' or a missing `state` does not.
 */
const stateTrue = (result: RequestResult) => successOf(result)?.responseData.state === true;

export default definePage(() => {
  const ownId = stored.get('vkq_userId');
  const userId = stored.get('vkq_ls_userid');
  // Two empty ids are equal, so without the first test a visitor with no stored id could be taken
  // for the owner.
  const own = ownId !== '' && ownId === userId;
  const isFriendFlag = stored.get('vkq_ls_isFriend');
  /** "去聊天" in place of "加为好友": a friend already, or added during this visit. */
  let friend = isFriendFlag !== 'false';
  const shown: Showcase = { profile: null, home: null };
  /** The carousel's slides: the album's first ten, then the pictures added during the visit. */
  let slides: string[] = [];
  // Made once and put into the template as a node, so a redraw places the same element again and
  // the carousel in it lives on.
  const carouselBox = document.createElement('div');
  carouselBox.className = 'info-carousel';
  // No upper limit on slides here: the album is cut to ten in `load`, but each upload may add ten
  // more.
  const carousel = createCarousel(carouselBox, { heightRatio: 1.5, autoplayMs: CAROUSEL_MS, maxSlides: Infinity, gap: 0, errorPicture: ERROR_PICTURE });
  const scroller = document.createElement('main');
  scroller.className = 'info-scroller';
  /** The showcase, the one row of the list: drawn here whenever something on it changes. */
  const showcase = document.createElement('div');
  showcase.className = 'info-showcase';
  // Works on the element whether or not the list has placed it yet, so `load` can draw before the
  // row is on the page.
  const redraw = () => render(showcaseView(), showcase);

  const shop = (path: string, fields: Readonly<Record<string, unknown>>, progress: string) => request({ family: 'shop', path, fields, progress });
  const name = () => shown.profile?.nickname ?? '';
  const face = () => personPicture(shown.profile?.iconPath ?? '');

  const source: ListSource<Showcase> = {
    scroller,
    paging: 'pages',
    emptyNote: '',
    // One fixed key, since the list never holds more than this row.
    key: () => 'showcase',
    row: () => html`${showcase}`,
    // Both answers together, whatever the page: the showcase is one page, ended as the last.
    async load() {
      // Neither request waits for the other, but drawing waits for both. `loadProfile` stores its
      // result and reports its own refusal, so only the home answer is handled below.
      const [profile, home] = await Promise.all([loadProfile(), shop('shop/user/home', { userId }, '加载中...')]);
      const answer = successOf(home);
      const read = answer ? readAnswer(homeAnswer, answer.responseData) : null;
      if (read) {
        shown.home = read;
        // A reload starts again from the album's first ten, so pictures appended during the visit
        // stay only if they are among them.
        if (read.photos) slides = read.photos.slice(0, ALBUM_SLIDES).map(contentPicture);
      } else toastRefusal(home);
      // Null, a failed load, is answered only when nothing has ever arrived. One of the two
      // answers is enough to draw, and a later failure keeps what is on the screen.
      if (!profile && !read && !shown.profile && !shown.home) return null;
      redraw();
      return [shown];
    },
    // Built again once the row is in the document, where the carousel can measure itself.
    onLoaded: () => carousel.setSlides(slides),
  };
  const pager = createPager([source] as ListSource<never>[]);

  /** Sends the profile request and refills the block; true when it brought a profile. */
  async function loadProfile(): Promise<boolean> {
    const result = await shop('shop/user/getInfo', { userId }, '加载中...');
    const answer = successOf(result);
    const profile = answer ? readAnswer(profileAnswer, answer.responseData) : null;
    if (!profile) {
      toastRefusal(result);
      return false;
    }
    // Stored but not drawn: `load` draws once after both answers, and `getData` draws for itself.
    shown.profile = profile;
    return true;
  }

  async function getData(): Promise<void> {
    // Only the profile is fetched again; the lists and the slides stay. After a failure the old
    // profile remains.
    if (await loadProfile()) redraw();
  }

  // Asks for one text, sends it under the name given by `key` and takes it over only after the
  // server confirmed it. The prompt opens empty, not with the present text.
  async function editLine(title: string, path: string, key: 'education' | 'introduce'): Promise<void> {
    const { buttonIndex, text: typed } = await host().dialog.prompt({ title, text: '', buttons: ['确定', '取消'] });
    if (buttonIndex !== 1) return;
    // The length is taken untrimmed: '' stops here with the title as its message, while two blanks
    // are sent.
    if (typed.length === 0) return toast(title);
    const result = await shop(path, { userId, [key]: typed }, '修改中...');
    // Covers a refusal and a success without a true `state`; both show the server's message, and
    // no answer shows nothing.
    if (!stateTrue(result)) {
      if (result.kind === 'answer') toast(result.answer.resultMessage);
      return;
    }
    stored.set(key === 'education' ? 'vkq_education' : 'vkq_introduce', typed);
    // A new object with one field replaced. If no profile has arrived there is nothing to update,
    // but the stored value is set all the same.
    if (shown.profile) shown.profile = { ...shown.profile, [key]: typed };
    redraw();
  }

  async function profileMenu(): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet({ title: '请选择', cancelTitle: '取消', buttons: ['修改学历', '修改简介', '选择标签'] });
    // Buttons count from 1 in the order of the list above; any other number, such as that of
    // cancelling, does nothing.
    if (buttonIndex === 1) await editLine('请输入学历', 'shop/user/editEducation', 'education');
    else if (buttonIndex === 2) await editLine('请输入个性签名', 'shop/user/editIntroduce', 'introduce');
    else if (buttonIndex === 3) handOver('infoMarks', { vkq_ls_tags: shown.profile?.providerTags ?? '' });
  }

  async function choosePic(): Promise<void> {
    // The window draws its camera button only for the owner, but this function can be called from
    // outside the frame, so it checks again.
    if (!own) return;
    const { buttonIndex } = await host().dialog.actionSheet({ title: '请选择照片', cancelTitle: '取消', buttons: ['从相册选择', '拍摄'] });
    if (buttonIndex !== 1 && buttonIndex !== 2) return;
    const path = await takePicture(buttonIndex === 1 ? 'album' : 'camera');
    if (path === null) return;
    const result = await request({ family: 'shop', path: 'shop/member-album/save', fields: { userId }, files: { imgs: [path] }, progress: '上传中...' });
    // The answer's `data` is itself the list of paths; if it is no list, nothing is added.
    const added = readAnswer(pathList, successOf(result)?.responseData.data);
    if (!added) {
      if (result.kind === 'answer') toast(result.answer.resultMessage);
      return;
    }
    // Appended at the end, at most ten per upload: 10 slides and an answer of 12 paths give 20.
    slides = [...slides, ...added.slice(0, ALBUM_SLIDES).map(contentPicture)];
    // No `redraw` is needed, because the template holds only the carousel's box and not its
    // slides.
    carousel.setSlides(slides);
  }

  async function addFriend(): Promise<void> {
    const result = await shop('shop/user/addFriend', { userId, createUser: ownId }, '添加中...');
    // A refusal or a missing answer ends here without a message; only a success whose `state` is
    // not true shows `ADD_FAILED`.
    if (!successOf(result)) return;
    if (!stateTrue(result)) return toast(ADD_FAILED);
    host().windows.resetList({ win: 'version2', frame: 'home2' });
    callPage<ContactsCalls>({ win: CHAT_WINDOW, frame: CONTACTS_FRAME }, 'reloadH');
    toast(ADD_DONE);
    // Changes the button to "去聊天" for this visit; the stored flag is not touched here.
    friend = true;
    redraw();
  }

  function goChat(): void {
    // Name and face are read at the tap, so they come from the latest profile; before one has
    // arrived the name is empty.
    handOver(DIALOGUE_WINDOW, { vkq_dialogue_id: userId, vkq_dialogue_name: name(), vkq_dialogue_face: face(), vkq_dialogue_msgtype: '1' });
  }

  function profileBlock(): TemplateResult {
    const p = shown.profile;
    // Parts that are empty leave no gap: '上海' and '未婚' give '上海 未婚', and a missing city gives just
    // '未婚'. Without a profile the lines are drawn empty.
    const lines = html`
      <img class="info-portrait" alt="" src=${face()} ${ref(pictureFallback)}>
      <span class="info-lines">
        <span class="info-line info-name">${memberText(p?.nickname ?? '')}${p?.education ? html` <span class="info-education">${memberText(p.education)}</span>` : nothing}${p?.duty ? html` <span>${memberText(p.duty)}</span>` : nothing}</span>
        <span class="info-line">${memberText([p?.city ?? '', p?.mariage ?? ''].filter((t) => t !== '').join(' '))}</span>
        <span class="info-line info-introduce">${memberText(p?.introduce ?? '')}</span>
      </span>`;
    return own
      ? html`<button type="button" class="info-profile info-profile-own" aria-label=${`编辑资料 ${p?.nickname ?? ''}`} @click=${() => void profileMenu()}>${lines}<span class="info-arrow" aria-hidden="true"></span></button>`
      : html`<div class="info-profile">${lines}</div>`;
  }

  function serviceRow(s: Service): TemplateResult {
    const pic = contentPicture(s.iconPath);
    // The picture goes along as the address already worked out for this row, next to the service's
    // id.
    const open = () => handOver('serviceInfo', { vkq_ls_html2_aid: s.serviceId, vkq_ls_s_pic: pic });
    return html`<li><button type="button" class="info-row" @click=${open}>
      <img class="info-row-pic" alt="" loading="lazy" src=${pic} ${ref(pictureFallback)}>
      <span class="info-row-text"><span class="info-row-title">${memberText(s.title)}</span>
      <span class="info-row-sub">${memberText(s.introduce)}</span><span class="info-price">${s.price}元</span></span></button></li>`;
  }

  // A demand is plain text with a picture and, unlike a service, opens nothing.
  function demandRow(r: Requirement): TemplateResult {
    return html`<li class="info-row">
      <img class="info-row-pic" alt="" loading="lazy" src=${personPicture(r.iconPath)} ${ref(pictureFallback)}>
      <span class="info-row-text"><span class="info-row-title">${memberText(r.title)}</span>
      <span class="info-row-sub">${memberText(r.summary)}</span><span class="info-time">${r.createTime}</span></span></li>`;
  }

  // Before the home answer has arrived, or when it failed, both lists are empty and show their
  // notes. The owner gets the links and no friend button; others get the button that `friend`
  // selects.
  function showcaseView(): TemplateResult {
    const services = shown.home?.services ?? [];
    const requirements = shown.home?.requirements ?? [];
    return html`
      <div class="info-top">${carouselBox}${profileBlock()}
        ${own ? nothing : friend
          ? html`<button type="button" class="info-friend" @click=${goChat}>去聊天</button>`
          : html`<button type="button" class="info-friend" @click=${() => void addFriend()}>加为好友</button>`}
      </div>
      ${own ? html`<nav class="info-links" aria-label="我的">
        <button type="button" class="info-link" @click=${() => handOver(CHAT_WINDOW, { vkq_chat_frameType: '1' })}>我的好友</button>
        <button type="button" class="info-link" @click=${() => gotoWin('infoAuth')}>资料认证</button></nav>` : nothing}
      <section class="info-section" aria-labelledby="info-services"><h2 id="info-services" class="info-heading">服务列表</h2>
        <ul class="info-list">${services.length ? services.map(serviceRow) : html`<li class="info-none">暂无服务</li>`}</ul></section>
      <section class="info-section" aria-labelledby="info-demands"><h2 id="info-demands" class="info-heading">需求列表</h2>
        <ul class="info-list">${requirements.length ? requirements.map(demandRow) : html`<li class="info-none">暂无需求</li>`}</ul></section>`;
  }

  return {
    start() {
      document.body.classList.add('info-frame');
      // Attached before the pager starts, so that the carousel is in the document when `onLoaded`
      // fills it.
      document.body.append(scroller);
      pager.pagerInit(0);
    },
    calls: {
      /** Refills the profile (the tag choice runs it after it saved). */
      getData,
      /** The window's camera button. */
      choosePic,
    },
  };
});
