import './menu.css';
import { hostError } from '../errors';
import type { MenuModule, ShareMenuAnswer, ShareMenuIcon, ShareMenuOptions } from './definitions';
import { shareIcon } from './icons';
import { openOverlay } from './overlay';
import { button, el } from '../overlay-dom';

export interface WebMenu extends MenuModule {
  /** The back key for menus: leaves the open one as cancelled. True when one was open. */
  dismiss(): boolean;
}

const ICONS: ReadonlySet<string> = new Set<ShareMenuIcon>(['wechat', 'wechatMoments', 'qq', 'qzone', 'weibo']);
const PER_ROW = 5;

/** The share menu as a sheet at the bottom of the phone's screen, drawn with text nodes only. */
export function createWebMenu(root: HTMLElement): WebMenu {
  const doc = root.ownerDocument;
  let leaveOpen: (() => void) | null = null;

  function shareMenu({ items, cancelTitle = '取消' }: ShareMenuOptions): Promise<ShareMenuAnswer> {
    if (!Array.isArray(items) || items.length === 0 || items.some((item) => !ICONS.has(item?.icon) || typeof item.label !== 'string')) {
      return Promise.reject(hostError('failed', 'a share menu needs entries, each with a known icon and a label'));
    }
    // A second menu takes the screen; the first ends as left.
    leaveOpen?.();
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (index: number | null) => {
        if (done) return;
        done = true;
        leaveOpen = null;
        overlay.close();
        if (index === null) reject(hostError('cancelled', 'the member left the share menu'));
        else resolve({ index });
      };
      const overlay = openOverlay(root, { maskClass: 'ly-mask ly-mask-sheet', boxClass: 'ly-sheet ly-share-menu', label: '分享' });
      // Any tap closes the menu; only a tap on an entry goes on.
      overlay.mask.addEventListener('click', (ev) => {
        if (!(ev.target as Element | null)?.closest?.('.ly-share-menu-item')) finish(null);
      });
      const row = el(doc, 'div', 'ly-sheet-group ly-share-menu-row');
      row.style.setProperty('--ly-share-columns', String(Math.min(items.length, PER_ROW)));
      items.forEach(({ icon, label }, index) => {
        const entry = button(doc, 'ly-share-menu-item', '', () => finish(index));
        entry.append(shareIcon(doc, icon), el(doc, 'span', 'ly-share-menu-label', label));
        row.append(entry);
      });
      const cancel = button(doc, 'ly-sheet-button ly-sheet-cancel', cancelTitle, () => finish(null));
      overlay.box.append(row, cancel);
      leaveOpen = () => finish(null);
      row.querySelector('button')?.focus();
    });
  }

  return {
    shareMenu,
    dismiss() {
      if (!leaveOpen) return false;
      leaveOpen();
      return true;
    },
  };
}
