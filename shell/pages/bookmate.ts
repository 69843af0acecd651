import { definePage } from '../../host/bridge';
import { listenForExit } from '../exit';
import { fnReadyHeader } from '../page-model';
import { stored } from '../stored-keys';
import { drawCityHeader, locatedCity } from '../ui/city-header';

/** The book-club tab window: the home window's header, whose city is only shown here, never stored. */
export default definePage(() => {
  let header: ReturnType<typeof drawCityHeader>;

  return {
    start() {
      header = drawCityHeader('书友会', 'bookmate');
      const storedCity = stored.get('vkq_cur_cityName');
      // Without a stored city and without a located one the header shows no city text.
      header.showCity(storedCity);
      if (!storedCity) {
        void locatedCity().then((city) => {
          if (city) header.showCity(city);
        });
      }
      listenForExit();
      fnReadyHeader();
    },
    calls: {
      /** Run by the city picker: only the header changes. */
      cityChange(name: string): void {
        header.showCity(String(name));
      },
    },
  };
});
