/*
 * Shows the form for a new shipping address and sends it to the shop server. Typed values live
 * only in the inputs and are read by name at the moment of saving, while the region comes from a
 * picker, is held in a variable and reaches the page through a redraw. One flag, shared by the
 * save button's taps, keeps a second request from starting while one is under way. The form
 * element has to exist before the first draw, since both drawing and reading go through it.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { request } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { ADDRESS_SAVE_PATH, finishAddressChange } from '../addresses';
import { pickRegion, prepareRegion, type Region } from '../region-picker';
import { buttonOnlyForm } from '../button-form';
import '../../shell/ui/base.css';
import './address-form.css';

export { REGION_FAILED } from '../region-picker';
export const NO_REGION = '请选择地区';
export const ADDRESS_EXAMPLE = '如：文三路90号东部软件园3号楼502室';

export default definePage(() => {
  let region: Region | null = null;
  let saving = false;
  let form: HTMLFormElement;

  // Finds an input by its name attribute, so the names in the template and those asked for in
  // save() must stay the same; the cast hides the null that a mismatch would give.
  const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement;

  async function chooseRegion(): Promise<void> {
    const chosen = await pickRegion(region);
    // Leaving the picker without a choice keeps the region picked earlier.
    if (!chosen) return;
    region = chosen;
    draw();
  }

  /** Sends the fields as typed; the server decides what it takes, and its message is shown whatever the outcome. */
  async function save(): Promise<void> {
    if (saving) return;
    // Set before the request is awaited, so a second tap during the wait already sees it.
    saving = true;
    const result = await request({
      family: 'shop',
      path: ADDRESS_SAVE_PATH,
      fields: {
        nickName: field('nickName').value,
        phone: field('phone').value,
        provinceName: region?.province ?? '',
        cityName: region?.city ?? '',
        districtName: region?.district ?? '',
        address: field('address').value,
        postNum: field('postNum').value,
        createUser: stored.get('vkq_userId'),
      },
      progress: '保存中...',
    });
    // A closing window takes no second save: taps stay off once the server took the change.
    saving = finishAddressChange(result);
  }

  function draw(): void {
    const regionLine = region ? `${region.province}${region.city}${region.district}` : NO_REGION;
    // The inputs have no value binding, so the redraw after a region choice leaves the typed text
    // alone.
    render(html`
      <label class="af-row"><span class="af-label">收货人</span>
        <input class="af-input" name="nickName" autocomplete="name" placeholder="请输入收货人姓名"></label>
      <label class="af-row"><span class="af-label">手机号码</span>
        <input class="af-input" name="phone" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入收货人手机号码"></label>
      <div class="af-row"><span class="af-label" id="af-region-label">地区信息</span>
        <button type="button" class="af-region ${region ? 'chosen' : ''}" aria-labelledby="af-region-label af-region-value"
          @click=${() => void chooseRegion()}><bdi id="af-region-value">${regionLine}</bdi></button></div>
      <label class="af-row af-row-top"><span class="af-label">详细地址</span>
        <textarea class="af-input af-area" name="address" rows="3" placeholder=${ADDRESS_EXAMPLE}></textarea></label>
      <label class="af-row"><span class="af-label">邮政编码</span>
        <input class="af-input" name="postNum" inputmode="numeric" autocomplete="postal-code" placeholder="请输入邮政编码"></label>
      <button type="button" class="af-submit" @click=${() => void save()}>保存</button>`, form);
  }

  function start(): void {
    prepareRegion();
    document.body.classList.add('af-frame');
    form = buttonOnlyForm('af-form');
    draw();
  }

  return { start };
});
