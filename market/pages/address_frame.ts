import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { callPage, definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { stored } from '../../shell/stored-keys';
import { latestAnswer } from '../../shell/latest-answer';
import { toast } from '../../shell/toast';
import { retryNote } from '../../shell/ui/retry-note';
import { chosenReceiver, fetchAddresses, LIST_FAILED, regionText, type AddressEntry, type AddressListAnswer } from '../addresses';
import type { AddressListCalls, ServicePayCalls } from '../page-calls';
import '../../shell/ui/base.css';
import './address_frame.css';

export default definePage(() => {
  /** Choose mode hands the tapped address to the buying page; manage mode opens it for deleting. */
  let choose = false;
  let entries: readonly AddressEntry[] = [];
  /** No list has come yet and the last request for one failed: the note to try again stands in its place. */
  let failed = false;
  let loaded = false;
  const latest = latestAnswer();
  let main: HTMLElement;

  /**
   * Asks for the list and answers it. A success with a list replaces the rows, unless a later request overtook this
   * one; a success without a list changes nothing. A failure is told, and answers null.
   */
  async function refresh(): Promise<AddressListAnswer> {
    const isLatest = latest.begin();
    const answer = await fetchAddresses();
    if (!answer.ok) {
      if (answer.result.kind !== 'signedOut') toast(LIST_FAILED);
      if (!loaded && isLatest()) {
        failed = true;
        draw();
      }
    } else if (answer.value.entries !== null && isLatest()) {
      entries = answer.value.entries;
      loaded = true;
      failed = false;
      draw();
    }
    return answer;
  }

  /** Sends the list request again and redraws the list; run after a save and after a delete. */
  async function getAddress(): Promise<void> {
    await refresh();
  }

  /** Hands the tapped address to the buying page and closes the list at once. */
  function chooseAddress(entry: AddressEntry): void {
    stored.set('vkq_ls_chooseAddressData', chosenReceiver(entry));
    callPage<ServicePayCalls>({ win: 'servicePay', frame: 'servicePay_frame' }, 'chooseAdressCb');
    host().windows.closeWin();
  }

  function tap(entry: AddressEntry): void {
    if (choose) return chooseAddress(entry);
    stored.set('vkq_ls_html2_addressId', String(entry.addressId));
    gotoWin('deladdressInfo');
  }

  function draw(): void {
    render(html`
      ${failed ? retryNote(LIST_FAILED, () => void getAddress()) : html`<ul class="addr-list" aria-label="收货地址">${repeat(entries, (e) => String(e.addressId), (e) => html`<li>
        <button type="button" class="addr-row" data-id=${String(e.addressId)} @click=${() => tap(e)}>
          <span class="addr-who"><bdi class="addr-name">${e.nickName}</bdi><span class="addr-phone">${e.phone}</span></span>
          <span class="addr-where"><bdi>${regionText(e)}</bdi><bdi>${e.address}</bdi></span>
        </button></li>`)}</ul>`}
      <button type="button" class="addr-new" @click=${() => gotoWin('addressInfo')}>新建地址</button>`, main);
  }

  function start(): void {
    choose = stored.get('vkq_ls_chooseAdress') === '1';
    // The mode lives in this page from now on; a later opening by the me tab is in manage mode.
    stored.remove('vkq_ls_chooseAdress');
    document.body.classList.add('addr-frame');
    main = document.createElement('main');
    main.className = 'addr-scroll';
    document.body.append(main);
    draw();
    void getAddress();
  }

  return { start, calls: { getAddress } satisfies AddressListCalls };
});
