import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage } from '../../host/bridge';
import { loadEmotions, type EmotionSet } from '../../host/kits/emotions';
import { UNKNOWN_FACE } from '../../shell/chat/people';
import { db_subfile as openStore, frameField, frameOf, type ChatStore } from '../../shell/chat/store';
import type { ConversationListCalls } from '../../shell/chat-pages';
import { memberText } from '../../shell/member-text';
import { handOver, stored } from '../../shell/stored-keys';
import { retryNote } from '../../shell/ui/retry-note';
import { conversationsOf, MENTION_MARK, type Conversation } from '../conversations';
import { chatTabFrame } from '../tab-frame';
import './dialog.css';

export const EMPTY_NOTE = '暂无消息';
export const READ_FAILED = '消息读取失败';

export default definePage(() => {
  let list: HTMLElement;
  let store: ChatStore | null = null;
  let emotions: EmotionSet | null = null;
  /** The list on screen; null until the first read succeeded. */
  let shown: Conversation[] | null = null;
  let failed = false;
  /** The read under way, and whether another was asked for meanwhile: a burst of messages gives two reads, not one each. */
  let reading: Promise<void> | null = null;
  let again = false;

  function previewNodes(text: string): Node[] | string {
    return emotions ? emotions.toNodes(text) : text;
  }

  function draw(): void {
    if (shown === null) {
      render(failed ? retryNote(READ_FAILED, () => void read()) : nothing, list);
      return;
    }
    if (shown.length === 0) {
      render(html`<p class="ly-empty-note">${EMPTY_NOTE}</p>`, list);
      return;
    }
    render(html`<ul class="dialog-list">${repeat(shown, (c) => c.row.dialogueid, (c) => html`
      <li><button type="button" class="dialog-row" @click=${() => void open(c)}>
        <img class="dialog-face" src=${c.face || UNKNOWN_FACE} alt="" @error=${(ev: Event) => fallback(ev.currentTarget as HTMLImageElement)}>
        <span class="dialog-main">
          <span class="dialog-top">
            <span class="dialog-title">${memberText(c.title)}</span>
            <span class="dialog-time">${c.time}</span>
          </span>
          <span class="dialog-bottom">
            <span class="dialog-preview">${c.mention ? html`<span class="dialog-mention">${MENTION_MARK}</span>` : nothing}${previewNodes(c.preview)}</span>
            ${c.unread > 0 ? html`<span class="dialog-unread" aria-label=${`${c.unread}条未读`}>${c.unread > 99 ? '99+' : c.unread}</span>` : nothing}
          </span>
        </span>
      </button></li>`)}</ul>`, list);
  }

  function fallback(img: HTMLImageElement): void {
    if (!img.src.endsWith(UNKNOWN_FACE)) img.src = UNKNOWN_FACE;
  }

  /** Reads the list from the store; a failed read leaves what is drawn. */
  function read(): Promise<void> {
    if (!store) return Promise.resolve();
    if (reading) {
      again = true;
      return reading;
    }
    const held = store;
    reading = (async () => {
      do {
        again = false;
        const owner = stored.get('vkq_userId');
        try {
          const latest = await held.conversations(owner);
          const unread = await held.unreadRows(owner);
          shown = conversationsOf(latest, unread, owner);
          failed = false;
        } catch {
          failed = true;
        }
        draw();
      } while (again);
    })().finally(() => (reading = null));
    return reading;
  }

  /** The conversation opens with the hand-over keys from its row. */
  async function open(c: Conversation): Promise<void> {
    let msgtype = c.msgtype;
    // A picture still uploading has an empty frame: an earlier message of the conversation tells its kind.
    if (msgtype === '' && store) {
      const earlier = await store.latestFramed(c.row.userid, c.row.dialogueid).catch(() => null);
      msgtype = earlier ? frameField(frameOf(earlier), 'msgtype') : '';
    }
    handOver('dialogue', {
      vkq_dialogue_msgtype: msgtype === '2' ? '2' : '1',
      vkq_dialogue_id: c.row.dialogueid,
      vkq_dialogue_name: c.row.username,
      vkq_dialogue_face: c.row.face,
    });
  }

  function db_subfile(): void {
    void openStore((s) => {
      store = s;
      void read();
    });
  }

  return {
    start() {
      list = chatTabFrame('消息');
      void loadEmotions().then((set) => {
        emotions = set;
        draw();
      });
      db_subfile();
    },
    calls: {
      /** Opens the store (again) and re-reads the list: run by the socket client and the me tab after they changed it. */
      db_subfile,
      /** Re-reads the list on the store opened at load; before that nothing happens. */
      reload(): void {
        void read();
      },
    } satisfies ConversationListCalls & Record<string, unknown>,
  };
});
