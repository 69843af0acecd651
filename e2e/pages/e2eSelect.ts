// A probe page for the browser tests (built in e2e mode only): the pick-one list with `count` rows, its answer on the body.
import { definePage, host } from '../../host/bridge';
import { fnSelectInit } from '../../shell/select';
import '../../shell/ui/base.css';

export default definePage(() => ({
  start(): void {
    const count = Number(host().windows.pageParam().count ?? 3);
    const list = Array.from({ length: count }, (_, i) => ({ key: `选项 ${i + 1}`, value: i + 1 }));
    fnSelectInit(JSON.stringify({ defaultVal: 1, extra: '1', list }), (result) => {
      document.body.dataset.result = result;
    });
  },
}));
