/*
 * Shows the form for publishing a demand, checks it, sends it and closes the window once the
 * server has accepted it. The form is drawn before the types arrive, so it can be filled in while
 * they load. Typed texts live only in the form's inputs and are read by name at publishing, while
 * the chosen type and region are kept in variables, and a change to either draws the form again.
 * Tapping "发布" goes through a guard that lets one attempt run at a time, and a separate flag
 * blocks further attempts after a success.
 */
import { html, render } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { padForSafeArea } from '../../shell/frame-scaffold';
import { gotoWin } from '../../shell/page-model';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toast, toastAnswerMessage } from '../../shell/toast';
import { DEMAND_SAVE_PATH, fetchDemandTypes } from '../demands';
import { oneAtATime } from '../../shell/one-at-a-time';

import { pickRegion, prepareRegion, type Region } from '../region-picker';
import type { ServiceType } from '../service-catalogue';
import { buttonOnlyForm } from '../button-form';
import '../../shell/ui/base.css';
import './address-form.css';
import './demandAdd_frame.css';

export const PUBLISHED = '发布成功！';
export { REGION_FAILED } from '../region-picker';
/** The window closes this long after "发布成功！". */
export const CLOSE_MS = 1000;

/** The form's checks in order: the first field without a single character stops publishing with its message. */
const CHECKS: readonly (readonly [string, string])[] = [
  ['title', '请输入需求名称！'],
  ['summary', '请输入简介！'],
  ['typeId', '请请选择需求类型！'],
  ['companyName', '请输入公司名称！'],
  ['price', '请输入价格！'],
  ['region', '请选择地址！'],
  ['address', '请输入详细地址！'],
  ['remark', '请输入备注内容！'],
];

/** The publish form of a demand: every text goes to the server as typed, untrimmed; the server judges what it can store. */
export default definePage(() => {
  // Empty until the types arrive, and still empty if that request fails.
  let types: readonly ServiceType[] = [];
  // Null means nothing is chosen yet: the row shows its prompt and the check for typeId fails.
  let type: ServiceType | null = null;
  let region: Region | null = null;
  /** Set once a demand is published: the closing window publishes nothing more. */
  let published = false;
  // Assigned in start before the first draw; value and draw both depend on it.
  let form: HTMLFormElement;
  const publishing = oneAtATime();

  // Looks an input up by its name attribute, so the names in CHECKS, in draw and in publish have
  // to agree. A name with no element gives null, and reading its value throws.
  const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement).value;

  // Does not draw again, because the types appear only in the sheet, which reads them when it
  // opens.
  async function loadTypes(): Promise<void> {
    const answer = await fetchDemandTypes();
    if (answer.ok) types = answer.value;
    // The sheet then offers only "取消".
    else toastAnswerMessage(answer.result, 2000);
  }

  async function chooseType(): Promise<void> {
    // Keeps the array the sheet is built from, so types that arrive while it is open cannot change
    // which one a button number stands for.
    const shown = types;
    const { buttonIndex } = await host().dialog.actionSheet({ title: '选择类型', cancelTitle: '取消', buttons: shown.map((t) => t.typeName) });
    // Buttons count from 1. With two types, button 2 gives index 1, while "取消" as button 3 gives
    // index 2, which is undefined and changes nothing.
    const chosen = shown[buttonIndex - 1];
    if (!chosen) return;
    type = chosen;
    draw();
  }

  async function chooseRegion(): Promise<void> {
    // When the picker gives nothing back, the earlier region stays.
    const chosen = await pickRegion(region);
    if (!chosen) return;
    region = chosen;
    draw();
  }

  // The type and region have no input of that name, so they are answered from their variables
  // before value is reached. A region counts only with all three names present. For the texts only
  // the empty string is missing: a single blank passes.
  function filled(name: string): boolean {
    if (name === 'typeId') return type !== null;
    if (name === 'region') return region !== null && region.province !== '' && region.city !== '' && region.district !== '';
    return value(name) !== '';
  }

  async function publish(): Promise<void> {
    if (published) return;
    // Takes the first gap in the order of CHECKS, so a form without title and type tells only
    // about the title.
    const missing = CHECKS.find(([name]) => !filled(name));
    if (missing) return void toast(missing[1]);
    // The assertions on type and region hold because the checks above have passed and the fields
    // are gathered before anything is awaited.
    const result = await request({
      family: 'shop', path: DEMAND_SAVE_PATH, progress: '发布中...',
      fields: {
        title: value('title'), summary: value('summary'), typeId: type!.typeId, nickName: stored.get('vkq_nickName'),
        companyName: value('companyName'), remark: value('remark'), price: value('price'),
        provinceName: region!.province, cityName: region!.city, districtName: region!.district,
        address: value('address'), createUser: stored.get('vkq_userId'),
      },
    });
    // The flag is set before the timer starts, because the guard around publish opens again as
    // soon as this function returns, a full CLOSE_MS before the window goes.
    if (successOf(result)) {
      published = true;
      toast(PUBLISHED);
      setTimeout(() => host().windows.closeWin(), CLOSE_MS);
      return;
    }
    // Every field stays as typed, for the member to change and publish again; no answer shows nothing.
    toastAnswerMessage(result, 2000);
  }

  // No value is bound to the input, so drawing again after a choice leaves the typed text as it
  // is.
  const input = (label: string, name: string, placeholder: string) => html`<label class="af-row"><span class="af-label">${label}</span>
    <input class="af-input" name=${name} placeholder=${placeholder}></label>`;
  const area = (label: string, name: string, placeholder: string) => html`<label class="af-row af-row-top"><span class="af-label">${label}</span>
    <textarea class="af-input af-area" name=${name} rows="3" placeholder=${placeholder}></textarea></label>`;
  // A null shown gives the prompt and leaves off the chosen class. The button is named by both the
  // label and the value, so assistive technology gets the current choice as well as the field.
  const choice = (id: string, label: string, shown: string | null, prompt: string, pick: () => void) => html`<div class="af-row">
    <span class="af-label" id=${`${id}-label`}>${label}</span>
    <button type="button" class="af-region ${shown === null ? '' : 'chosen'}" data-choice=${id} aria-labelledby=${`${id}-label ${id}-value`}
      @click=${pick}><bdi id=${`${id}-value`}>${shown ?? prompt}</bdi></button></div>`;

  function draw(): void {
    render(html`
      <div class="da-fields">
        ${input('名称：', 'title', '请输入需求名称')}
        ${input('简介', 'summary', '请输入简介')}
        ${input('公司：', 'companyName', '请输入公司名称')}
        ${input('价格：', 'price', '请输入价格')}
        ${choice('da-type', '类型：', type?.typeName ?? null, '请选择类型', () => void chooseType())}
        ${choice('da-region', '地址：', region && `${region.province}${region.city}${region.district}`, '请选择地址', () => void chooseRegion())}
        ${area('详细地址：', 'address', '请输入详情详细地址')}
        ${area('备注：', 'remark', '请输入备注内容')}
        <button type="button" class="da-agreement" @click=${() => gotoWin('tradingContent')}>
          <img alt="" src="./image/agree-tick.svg">同意《用户交易服务协议》</button>
      </div>
      <footer class="da-footer">
        <button type="button" class="da-publish" @click=${() => void publishing(publish)}>发布</button>
      </footer>`, form);
  }

  // The form element must exist before draw renders into it. The types are not awaited, so a slow
  // answer does not hold the form back.
  function start(): void {
    prepareRegion();
    document.body.classList.add('af-frame', 'da-frame');
    padForSafeArea();
    form = buttonOnlyForm('da-form');
    draw();
    void loadTypes();
  }

  return { start };
});
