import { callPage, definePage } from '../../host/bridge';
import { listenForExit } from '../exit';
import { fnReadyHeader } from '../page-model';
import { stored } from '../stored-keys';
import { drawCityHeader, locatedCity } from '../ui/city-header';
import { update } from '../update';

const NO_CITY = '未知';
export { SCAN_HINT } from '../scan-address';

export default definePage(() => {
  let header: ReturnType<typeof drawCityHeader>;

  /** The located city is stored only while none is: a stored city changes only by the member's pick. */
  async function locate(): Promise<void> {
    const city = await locatedCity();
    // No fix or no name: the header keeps the stored city, or "未知".
    if (!city) return;
    const current = stored.get('vkq_cur_cityName');
    if (current) {
      header.showCity(current);
      return;
    }
    stored.set('vkq_cur_cityName', city);
    header.showCity(city);
  }

  return {
    start() {
      header = drawCityHeader('首页', 'home');
      header.showCity(stored.get('vkq_cur_cityName') || NO_CITY);
      void locate();
      update();
      listenForExit();
      fnReadyHeader();
    },
    calls: {
      /** Run by the city picker: the header shows the pick at once and the current list reloads quietly. */
      cityChange(name: string): void {
        header.showCity(String(name));
        callPage<typeof import('./index_frame')>({ frame: 'index_frame' }, 'reload');
      },
    },
  };
});
