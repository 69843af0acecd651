import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { host } from '../../host/bridge';
import { gotoWin } from '../page-model';
import './tab-bar.css';

/** The tab windows of the first area; each stays open once opened. */
export type TabWindow = 'index' | 'booktower' | 'bookmate' | 'personal';

export const TAB_WINDOWS: readonly TabWindow[] = ['index', 'booktower', 'bookmate', 'personal'];

export function isTabWindow(name: string): name is TabWindow {
  return (TAB_WINDOWS as readonly string[]).includes(name);
}

/** The launcher behind the middle button. */
export const LAUNCHER = 'plusSign';

interface TabEntry {
  readonly win: TabWindow;
  readonly label: string;
  readonly icon: string;
}

const ENTRIES: readonly TabEntry[] = [
  { win: 'index', label: '首页', icon: './image/tab-home.svg' },
  { win: 'booktower', label: '书友塔', icon: './image/tab-tower.svg' },
  { win: 'bookmate', label: '书友会', icon: './image/tab-club.svg' },
  { win: 'personal', label: '我的', icon: './image/tab-me.svg' },
];

/** The target frame starts again with fresh data first, then its window comes to the front (or opens). */
export function switchToTab(win: TabWindow): void {
  host().windows.reloadFrame({ win, frame: `${win}_frame` });
  gotoWin(win);
}

export function openLauncher(): void {
  host().windows.openWin({ name: LAUNCHER, pageParam: {}, animation: 'movein-bottom' });
}

/** Draws the first-area tab bar at the bottom of `parent`, with the entry of window `marked` marked. */
export function drawTabBar(parent: HTMLElement, marked: TabWindow): HTMLElement {
  const bar = document.createElement('nav');
  bar.className = 'ly-tabbar';
  bar.setAttribute('aria-label', '主菜单');
  bar.style.paddingBottom = `${host().phone.safeArea().bottom}px`;
  const tab = (e: TabEntry) => {
    const on = e.win === marked;
    return html`<button type="button" class=${classMap({ 'ly-tabbar-item': true, on })} data-win=${e.win}
      aria-current=${on ? 'page' : 'false'} @click=${() => !on && switchToTab(e.win)}>
      <span class="ly-tabbar-icon" style=${styleMap({ maskImage: `url(${e.icon})`, webkitMaskImage: `url(${e.icon})` })}></span>
      <span class="ly-tabbar-label">${e.label}</span>
    </button>`;
  };
  const [home, tower, club, me] = ENTRIES as [TabEntry, TabEntry, TabEntry, TabEntry];
  render(html`${tab(home)}${tab(tower)}
    <button type="button" class="ly-tabbar-item ly-tabbar-publish" aria-label="发布" @click=${openLauncher}>
      <img src="./image/tab-publish.svg" alt="">
    </button>
    ${tab(club)}${tab(me)}`, bar);
  parent.append(bar);
  return bar;
}
