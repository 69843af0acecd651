import { callPage, definePage, host } from '../../host/bridge';
import { listenForExit } from '../exit';
import { fnReadyHeader, gotoWin } from '../page-model';
import { handleScanContent } from '../scan-address';
import { stored } from '../stored-keys';
import { update } from '../update';
import '../ui/base.css';
import './index.css';

const NO_CITY = '未知';
export const SCAN_HINT = '对准二维码，即可自动扫描';

async function scan(): Promise<void> {
  let content: string;
  try {
    ({ content } = await host().scanner.scan({ hint: SCAN_HINT, autorotation: true }));
  } catch {
    // A cancelled or failed scan leaves the screen as it was.
    return;
  }
  await handleScanContent(content);
}

export default definePage(() => {
  let cityText: HTMLElement;

  function showCity(name: string): void {
    cityText.textContent = name;
  }

  /** The located city is stored only while none is: a stored city changes only by the member's pick. */
  function locate(): void {
    const { map } = host();
    map.locate({ accuracy: 100, autoStop: true, filter: 1 })
      .then((fix) => map.namesAt({ lon: fix.lon, lat: fix.lat }))
      .then(({ city }) => {
        if (!city) return;
        const current = stored.get('vkq_cur_cityName');
        if (current) {
          showCity(current);
          return;
        }
        stored.set('vkq_cur_cityName', city);
        showCity(city);
      })
      .catch(() => {
        // No fix or no name: the header keeps the stored city, or "未知".
      });
  }

  function drawHeader(): HTMLElement {
    const header = document.createElement('header');
    header.className = 'ly-header index-header';
    // The window's name, for screen readers; the city, the search and the scan button are what the eye sees.
    const title = document.createElement('h1');
    title.className = 'ly-header-title ly-visually-hidden';
    title.textContent = '首页';
    const city = document.createElement('button');
    city.type = 'button';
    city.className = 'index-city';
    city.setAttribute('aria-label', '选择城市');
    cityText = document.createElement('span');
    cityText.className = 'index-city-name';
    city.append(cityText);
    city.addEventListener('click', () => gotoWin('city'));

    const search = document.createElement('input');
    search.className = 'index-search';
    search.type = 'search';
    search.readOnly = true;
    search.placeholder = '请输入要查询的关键字';
    search.setAttribute('aria-label', '搜索');
    search.addEventListener('click', () => gotoWin('search'));

    const scanButton = document.createElement('button');
    scanButton.type = 'button';
    scanButton.className = 'index-scan';
    scanButton.textContent = '扫一扫';
    scanButton.addEventListener('click', () => void scan());

    header.append(title, city, search, scanButton);
    document.body.prepend(header);
    host().phone.setStatusBarStyle('light');
    return header;
  }

  return {
    start() {
      drawHeader();
      showCity(stored.get('vkq_cur_cityName') || NO_CITY);
      locate();
      update();
      listenForExit();
      fnReadyHeader();
    },
    calls: {
      /** Run by the city picker: the header shows the pick at once and the current list reloads quietly. */
      cityChange(name: string): void {
        showCity(String(name));
        callPage<typeof import('./index_frame')>({ frame: 'index_frame' }, 'reload');
      },
    },
  };
});
