// The buying page's stand-in for the browser tests, until the buying page comes: it opens the address list in
// choose mode as the buying page does, and shows each receiver its hook takes (built in e2e mode only).
import { definePage } from '../../../host/bridge';
import { gotoWin } from '../../../shell/page-model';
import { stored } from '../../../shell/stored-keys';
import type { ServicePayCalls } from '../../../market/page-calls';

export default definePage(() => {
  function chooseAdressCb(): void {
    const chosen = stored.take('vkq_ls_chooseAddressData');
    const line = document.createElement('p');
    line.className = 'standin-receiver';
    line.textContent = JSON.stringify(chosen);
    document.body.append(line);
  }

  function start(): void {
    const open = document.createElement('button');
    open.type = 'button';
    open.className = 'standin-choose';
    open.textContent = '选择收货地址';
    open.addEventListener('click', () => {
      stored.set('vkq_ls_chooseAdress', '1');
      gotoWin('address');
    });
    document.body.append(open);
  }

  return { start, calls: { chooseAdressCb } satisfies ServicePayCalls };
});
