// A probe page for the browser tests (built in e2e mode only): a history of `total` rows paged by pulling down,
// the way a conversation pages it. Page `failPage` fails once. What it asked for is on `window.__history`.
import { html, render } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { PAGE_SIZE } from '../../shell/pager';
import { createPullDownPager } from '../../shell/pull-down-pager';
import '../../shell/ui/base.css';
import type {} from './lib/hooks';

export default definePage(() => ({
  start(): void {
    const param = host().windows.pageParam();
    const total = Number(param.total ?? 25);
    let failPage = Number(param.failPage ?? 0);
    const asked: number[] = [];
    window.__history = { asked };

    document.body.style.cssText = 'display: flex; flex-direction: column;';
    const scroller = document.createElement('main');
    scroller.style.cssText = 'flex: 1; min-height: 0;';
    const rows = document.createElement('div');
    scroller.append(rows);
    document.body.append(scroller);
    let shown: number[] = [];

    const pager = createPullDownPager<number>({
      scroller,
      async load(num) {
        asked.push(num);
        if (num === failPage) {
          failPage = 0;
          return null;
        }
        const newest = total - (num - 1) * PAGE_SIZE;
        const count = Math.max(0, Math.min(PAGE_SIZE, newest));
        return Array.from({ length: count }, (_, i) => newest - count + 1 + i);
      },
      draw(items, num) {
        shown = num === 1 ? [...items] : [...items, ...shown];
        render(html`${shown.map((n) => html`<p class="history-row" data-n=${n} style="height: 100px; margin: 0; border-bottom: 1px solid #ddd">消息 ${n}</p>`)}`, rows);
      },
      // The newest row in view first, as a conversation opens.
      onLoaded: (_, num) => num === 1 && pager.scrollListTo(1e9, 0),
    });
  },
}));
