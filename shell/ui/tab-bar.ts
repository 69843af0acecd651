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

/** One item of a tab bar: its label and icon, whether it is the marked one, and what a tap on it does. */
export interface BarItem {
  readonly label: string;
  readonly icon: string;
  readonly on: boolean;
  /** Run only for an item that is not marked: a tap on the marked one does nothing. */
  readonly tap: () => void;
}

/**
 * Draws a tab bar of four items with the raised release button in the middle at the bottom of `parent`. The
 * first area and the marketplace draw theirs with it.
 */
export function drawBar(parent: HTMLElement, items: readonly [BarItem, BarItem, BarItem, BarItem], onPublish: () => void, label: string): HTMLElement {
  const bar = document.createElement('nav');
  bar.className = 'ly-tabbar';
  bar.setAttribute('aria-label', label);
  bar.style.paddingBottom = `${host().phone.safeArea().bottom}px`;
  const tab = (e: BarItem) => html`<button type="button" class=${classMap({ 'ly-tabbar-item': true, on: e.on })} aria-current=${e.on ? 'page' : 'false'} @click=${() => !e.on && e.tap()}>
    <span class="ly-tabbar-icon" style=${styleMap({ maskImage: `url(${e.icon})`, webkitMaskImage: `url(${e.icon})` })}></span>
    <span class="ly-tabbar-label">${e.label}</span>
  </button>`;
  const [a, b, c, d] = items;
  render(html`${tab(a)}${tab(b)}
    <button type="button" class="ly-tabbar-item ly-tabbar-publish" aria-label="发布" @click=${onPublish}>
      <img src="./image/tab-publish.svg" alt="">
    </button>
    ${tab(c)}${tab(d)}`, bar);
  parent.append(bar);
  return bar;
}

/** Draws the first-area tab bar at the bottom of `parent`, with the entry of window `marked` marked. */
export function drawTabBar(parent: HTMLElement, marked: TabWindow): HTMLElement {
  const items = ENTRIES.map((e): BarItem => ({ label: e.label, icon: e.icon, on: e.win === marked, tap: () => switchToTab(e.win) }));
  return drawBar(parent, items as [BarItem, BarItem, BarItem, BarItem], openLauncher, '主菜单');
}
