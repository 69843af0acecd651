/*
 * Builds the chat window: a footer with four tabs above which a frame group holds one frame per
 * tab. `shown`, the index of the marked tab, ties the two together: start() sets it from the
 * handed-over key, then draws the footer and opens the group at that index. A tap on another tab
 * changes it, switches the group, redraws the footer and asks the tab's frame to reload. The
 * exposed `reload` call runs that last step alone, without switching tabs.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { callPage, definePage, host } from '../../host/bridge';
import { fixRoom, room } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import '../../shell/ui/base.css';
import '../../shell/ui/tab-bar.css';
import './chat.css';

export const CHAT_GROUP = 'group1';
/** The tab frames by index: conversations, contacts, moments, me. */
export const CHAT_FRAMES = ['dialog', 'maillist', 'dynamic', 'cmy'] as const;
/**
 * In the order of CHAT_FRAMES: an item's position is the index that select() passes on, so
 * reordering one list alone would open the wrong frame.
 */
const ITEMS = [
  { label: '首页', icon: './image/tab-home.svg' },
  { label: '联系人', icon: './image/chat-contacts.svg' },
  { label: '动态', icon: './image/chat-moments.svg' },
  { label: '我的', icon: './image/tab-me.svg' },
] as const;

interface TabCalls {
  reload(): void;
}

/** The tab the window opens on: "1" the contacts, anything else the conversations. */
export function firstTab(frameType: string | undefined): number {
  return frameType === '1' ? 1 : 0;
}

export default definePage(() => {
  let shown = 0;
  const footer = document.createElement('footer');
  footer.className = 'chat-footer';

  function drawFooter(): void {
    render(html`<nav class="ly-tabbar" aria-label="聊天菜单">${ITEMS.map((item, index) => html`
      <button type="button" class=${classMap({ 'ly-tabbar-item': true, on: index === shown })} aria-current=${index === shown ? 'page' : 'false'}
        @click=${() => select(index)}>
        <span class="ly-tabbar-icon" style=${styleMap({ maskImage: `url(${item.icon})`, webkitMaskImage: `url(${item.icon})` })}></span>
        <span class="ly-tabbar-label">${item.label}</span>
      </button>`)}</nav>`, footer);
  }

  function reload(index: number): void {
    const frame = Number.isInteger(index) ? CHAT_FRAMES[index] : undefined;
    if (frame) callPage<TabCalls>({ frame }, 'reload');
  }

  function select(index: number): void {
    // A tap on the marked tab ends here, before the group is switched or the frame reloads.
    if (index === shown) return;
    shown = index;
    host().windows.setFrameGroupIndex(CHAT_GROUP, index);
    drawFooter();
    reload(index);
  }

  return {
    start() {
      shown = firstTab(stored.take('vkq_chat_frameType'));
      document.body.classList.add('chat-window');
      document.body.append(footer);
      // The footer is drawn and in the document before fixRoom() runs, and room.footerHeight is
      // read after it for the group's bottom margin.
      drawFooter();
      fixRoom();
      host().windows.openFrameGroup({
        name: CHAT_GROUP, frames: CHAT_FRAMES, index: shown,
        rect: { marginTop: 0, marginBottom: room.footerHeight },
      });
    },
    calls: {
      /** Runs `reload()` in the tab frame of that index (0 to 3); other values do nothing. */
      reload,
    },
  };
});
