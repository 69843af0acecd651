/*
 * Draws the book-club keywords as a list of buttons, with the tab bar after it. A tap puts the
 * keyword in the store and opens another window with empty page parameters, so the stored entry
 * alone carries the choice across.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { gotoWin } from '../page-model';
import { stored } from '../stored-keys';
import { drawTabBar } from '../ui/tab-bar';
import '../ui/base.css';
import './bookmate_frame.css';

/** The book-club keywords: the left column top to bottom, then the right one. */
export const KEYWORDS: readonly string[] = [
  '读书心得分享会', '跨学科思想交流会', '集体游学会', '种子项目路演会', '佛学研究会', '国学研究会',
  '相亲交友娱乐联谊会', '校友联谊会', '产品推荐会', '留学人员联谊会', '国际电商联谊会',
  '学术交流招聘会', '求职招聘会', '创业创新交流会', '集体旅游会', '国际教育研讨会', '神学研究会',
  '文艺演出会', '投资说明会', '公益慈善捐赠会', '投资研究联盟',
];

function open(keyword: string): void {
  // Written before the window is opened, so the entry is in place by the time the new page starts.
  stored.set('vkq_ls_syh_searchKeys', keyword);
  gotoWin('bookmateKeyWord');
}

export default definePage(() => ({
  start() {
    document.body.classList.add('bookmate-frame');
    const main = document.createElement('main');
    main.className = 'bookmate-keywords';
    render(html`
      <h2 class="ly-visually-hidden">书友会主题</h2>
      <ul class="bookmate-grid">${KEYWORDS.map((k) => html`
        <li><button type="button" class="bookmate-keyword" @click=${() => open(k)}>${k}</button></li>`)}
      </ul>`, main);
    document.body.append(main);
    drawTabBar(document.body, 'bookmate');
  },
}));
