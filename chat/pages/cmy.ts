import * as v from 'valibot';
import { html, render } from 'lit-html';
import { callPage, definePage } from '../../host/bridge';
import { clearCache } from '../../shell/clear-cache';
import { CHAT_WINDOW, CONVERSATIONS_FRAME } from '../../shell/chat-pages';
import { db_subfile, type ChatStore } from '../../shell/chat/store';
import { memberText } from '../../shell/member-text';
import { pictureFallback } from '../../shell/page-model';
import { createPager, type ListSource } from '../../shell/pager';
import { personPicture } from '../../shell/pictures';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { readAnswer, record, text } from '../../wire/answer-fields';
import { chatTabFrame } from '../tab-frame';
import { toast } from '../../shell/toast';
import './cmy.css';

export const PROFILE_PATH = 'shop/user/getInfo';
export const CLEARED_CHAT = '清空聊天记录成功';
export const CLEAR_CHAT_FAILED = '清空聊天记录失败，请稍后重试';

const profile = record({ phone: text, education: text, city: text, introduce: text, userLevel: text, integral: text });
type Profile = v.InferOutput<typeof profile>;

/** What the other pages read of the profile: the level "0" when it has none, the points "" when none or 0. */
function storeProfile(p: Profile): void {
  stored.set('vkq_introduce', p.introduce);
  stored.set('vkq_education', p.education);
  stored.set('vkq_userLevel', p.userLevel.trim() === '' ? '0' : p.userLevel);
  stored.set('vkq_integral', Number(p.integral) === 0 ? '' : p.integral);
}

export default definePage(() => {
  const userId = stored.get('vkq_userId');
  /** A clearing on its way: a quick second tap starts nothing. */
  let clearing = false;

  /** The profile values as one item: the list loads again only on a pull down. */
  async function loadProfile(): Promise<readonly Profile[] | null> {
    const result = await request({ family: 'shop', path: PROFILE_PATH, fields: { userId }, progress: '加载中...' });
    if (result.kind !== 'answer') return null;
    const shown = result.answer.resultCode === 'success' ? readAnswer(profile, result.answer.responseData) : null;
    if (!shown) {
      if (result.answer.resultMessage) toast(result.answer.resultMessage, 2000);
      return null;
    }
    storeProfile(shown);
    return [shown];
  }

  async function clearChat(): Promise<void> {
    if (clearing) return;
    clearing = true;
    try {
      let store: ChatStore | null = null;
      // A store that cannot be opened has shown its own toast.
      await db_subfile((s) => (store = s));
      if (!store) return;
      try {
        await (store as ChatStore).clearAccount(userId);
      } catch {
        // Nothing was deleted: the list stays as it is.
        toast(CLEAR_CHAT_FAILED, 2000);
        return;
      }
      callPage<typeof import('./dialog')>({ win: CHAT_WINDOW, frame: CONVERSATIONS_FRAME }, 'db_subfile');
      toast(CLEARED_CHAT, 1000);
    } finally {
      clearing = false;
    }
  }

  const valueRow = (label: string, value: string) => html`
    <div class="cmy-row"><dt class="cmy-label">${label}</dt><dd class="cmy-value">${memberText(value)}</dd></div>`;

  return {
    start() {
      const content = chatTabFrame('我的');
      content.classList.add('cmy');
      // The top block shows the stored values of the moment the tab loaded; the answer does not change it.
      const top = document.createElement('section');
      top.className = 'cmy-top';
      render(html`
        <img class="cmy-portrait" alt="" src=${personPicture(stored.get('vkq_portraitFilename'))} @error=${(e: Event) => pictureFallback(e.target as Element)}>
        <div class="cmy-who">
          <h2 class="cmy-name">${memberText(stored.get('vkq_nickName'))}</h2>
          <p class="cmy-introduce">${memberText(stored.get('vkq_introduce'))}</p>
        </div>`, top);
      content.append(top);
      const source: ListSource<Profile> = {
        scroller: content,
        paging: 'pages',
        load: loadProfile,
        key: () => 'profile',
        emptyNote: '',
        row: (p: Profile) => html`
          <dl class="cmy-profile">${valueRow('手机号', p.phone)}${valueRow('学历', p.education)}${valueRow('地区', p.city)}</dl>`,
      };
      const pager = createPager([source] as ListSource<never>[]);
      pager.pagerInit(0);
      const actions = document.createElement('section');
      actions.className = 'cmy-actions';
      render(html`
        <button type="button" class="cmy-action" @click=${() => void clearCache()}>清除缓存</button>
        <button type="button" class="cmy-action" @click=${() => void clearChat()}>清空聊天记录</button>`, actions);
      content.append(actions);
    },
    calls: {
      /** The chat window runs it when this tab is selected. */
      reload(): void {},
    },
  };
});
