import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { createCityList, loadCityGroups } from '../../host/kits/city-list';
import { stored } from '../stored-keys';
import { locatedCity } from '../ui/city-header';
import { retryNote } from '../ui/retry-note';
import '../ui/base.css';
import './city_frame.css';

export const NO_CITY = '未知';
export const LOCATED_LABEL = '当前定位城市 ';
export const LOAD_FAILED = '城市列表加载失败';

/** Stores the pick, tells the home and the book-club windows (whichever is open), and closes the picker. */
function pick(name: string): void {
  stored.set('vkq_cur_cityName', name);
  callPage<typeof import('./index')>({ win: 'index' }, 'cityChange', name);
  callPage<typeof import('./bookmate')>({ win: 'bookmate' }, 'cityChange', name);
  host().windows.closeWin();
}

export default definePage(() => {
  /** The located city once an answer named one; until then the line shows nothing, after a failure "未知". */
  let located: string | null = null;
  let line: HTMLButtonElement;

  function drawLine(shown: string): void {
    render(html`<span class="city-located-label">${LOCATED_LABEL}</span><span class="city-located-name">${shown}</span>`, line);
    // Only a named city can be picked: "未知" or nothing would make every feed ask for a city of that name.
    line.disabled = located === null;
  }

  async function showList(): Promise<void> {
    let groups;
    try {
      groups = await loadCityGroups();
    } catch {
      render(retryNote(LOAD_FAILED, () => void showList()), document.body);
      return;
    }
    document.body.replaceChildren();
    const main = document.createElement('main');
    main.className = 'city-picker';
    document.body.append(main);
    createCityList(main, { groups, onPick: pick, placeholder: '请输入你要搜索的城市', above: line });
  }

  return {
    start() {
      line = document.createElement('button');
      line.type = 'button';
      line.className = 'city-located';
      line.addEventListener('click', () => {
        if (located !== null) pick(located);
      });
      drawLine('');
      void locatedCity().then((city) => {
        located = city;
        drawLine(city ?? NO_CITY);
      });
      void showList();
    },
  };
});
