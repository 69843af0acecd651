import { callPage, host } from '../host/bridge';
import { MARKET_WINDOW } from '../shell/market-window';
import { drawBar, type BarItem } from '../shell/ui/tab-bar';
import type { MarketFooterCalls } from './page-calls';

/** The frames of the marketplace window's group, by tab index. */
export const MARKET_FRAMES = ['home2', 'ranking', 'tank', 'my2'] as const;
export type MarketFrame = (typeof MARKET_FRAMES)[number];

/** The publish chooser behind the bar's middle button. */
export const PUBLISH_CHOOSER = 'plusSign2';

const ITEMS: Readonly<Record<MarketFrame, { readonly label: string; readonly icon: string }>> = {
  home2: { label: '首页', icon: './image/tab-home.svg' },
  ranking: { label: '晖榜', icon: './image/tab-ranking.svg' },
  tank: { label: '智库', icon: './image/tab-tank.svg' },
  my2: { label: '我的', icon: './image/tab-me.svg' },
};

export function openPublishChooser(): void {
  host().windows.openWin({ name: PUBLISH_CHOOSER, pageParam: {}, animation: 'movein-bottom' });
}

/**
 * Draws the marketplace tab bar at the bottom of tab frame `marked`, its own item marked. The other items show
 * their tab through the marketplace window; the mark never moves, since every tab frame has a bar of its own.
 */
export function drawMarketTabBar(parent: HTMLElement, marked: MarketFrame): HTMLElement {
  const items = MARKET_FRAMES.map((frame, index): BarItem => ({
    ...ITEMS[frame],
    on: frame === marked,
    tap: () => callPage<MarketFooterCalls>({ win: MARKET_WINDOW }, 'switchFooter', index),
  }));
  return drawBar(parent, items as [BarItem, BarItem, BarItem, BarItem], openPublishChooser, '商店菜单');
}
