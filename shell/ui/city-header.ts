import { host } from '../../host/bridge';
import { prepareCityListWhenIdle } from '../../host/kits/city-list-ahead';
import { gotoWin } from '../page-model';
import { scanAndOpen, type ScanRule } from '../scan-address';
import { labelledButton } from './header';
import './base.css';
import './city-header.css';

/** What a window with the city header may change of it. */
export interface CityHeader {
  showCity(name: string): void;
}

/**
 * The header of the first area's home and book-club windows: the city (opens the city picker), the search box
 * (opens the search) and the scan button, whose content is handled by `scanRule`. `title` is for screen readers.
 */
export function drawCityHeader(title: string, scanRule: ScanRule): CityHeader {
  const header = document.createElement('header');
  header.className = 'ly-header index-header';
  const heading = document.createElement('h1');
  heading.className = 'ly-header-title ly-visually-hidden';
  heading.textContent = title;
  const cityText = document.createElement('span');
  cityText.className = 'index-city-name';
  const city = labelledButton('index-city', '选择城市', () => gotoWin('city'), cityText);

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
  scanButton.addEventListener('click', () => void scanAndOpen(scanRule));

  header.append(heading, city, search, scanButton);
  document.body.prepend(header);
  host().phone.setStatusBarStyle('light');
  // The city picker opens from here: its list is got ready while the phone is idle, so that it opens without delay.
  prepareCityListWhenIdle(document);
  return { showCity: (name) => void (cityText.textContent = name) };
}

/** Locates the phone once and answers the city the map names there, or null. */
export async function locatedCity(): Promise<string | null> {
  const { map } = host();
  try {
    const fix = await map.locate({ accuracy: 100, autoStop: true, filter: 1 });
    const { city } = await map.namesAt({ lon: fix.lon, lat: fix.lat });
    return city || null;
  } catch {
    return null;
  }
}
