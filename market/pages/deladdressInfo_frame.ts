import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast } from '../../shell/toast';
import { ADDRESS_DELETE_PATH, fetchAddresses, finishAddressChange, LIST_FAILED, regionText, sameId, type AddressEntry } from '../addresses';
import '../../shell/ui/base.css';
import './address-form.css';

export default definePage(() => {
  let addressId = '';
  let shown: AddressEntry | null = null;
  let deleting = false;
  let main: HTMLElement;

  /** Finds the handed-over address in the member's list; with none of that id the fields stay empty. */
  async function load(): Promise<void> {
    const answer = await fetchAddresses();
    if (!answer.ok) {
      if (answer.result.kind !== 'signedOut') toast(LIST_FAILED);
      return;
    }
    shown = answer.value.entries?.find((e) => sameId(e.addressId, addressId)) ?? null;
    draw();
  }

  /** Deletes the handed-over id at once, with no question: the server says whether there was such an address. */
  async function remove(): Promise<void> {
    if (deleting) return;
    deleting = true;
    const result = await request({ family: 'shop', path: ADDRESS_DELETE_PATH, fields: { addressId }, progress: '删除中...' });
    // A closing window takes no second delete: taps stay off once the server took it.
    deleting = finishAddressChange(result);
  }

  function draw(): void {
    const a = shown;
    const row = (label: string, value: string) => html`<div class="af-row"><span class="af-label">${label}</span><bdi class="af-value">${value}</bdi></div>`;
    render(html`
      ${row('收货人', a?.nickName ?? '')}
      ${row('手机号码', a?.phone ?? '')}
      ${row('地区信息', a ? regionText(a) : '')}
      ${row('详细地址', a?.address ?? '')}
      ${row('邮政编码', a?.postNum ?? '')}
      <button type="button" class="af-submit af-delete" @click=${() => void remove()}>删除</button>`, main);
  }

  function start(): void {
    addressId = stored.get('vkq_ls_html2_addressId');
    document.body.classList.add('af-frame');
    main = document.createElement('main');
    main.className = 'af-form';
    document.body.append(main);
    draw();
    void load();
  }

  return { start };
});
