/*
 * Collects a new service in a form and sends it as one request with its pictures. Texts live in
 * the form's own inputs, while the type and the pictures are kept in variables and drawn again
 * after each choice. Action sheets supply those choices, and the picture sheet leads on to the
 * camera or the album. Publishing runs the checks in a fixed order, stops at the first gap, then
 * sends the values and file paths. After a success the window closes following a short delay;
 * after a failure the entries stay.
 */
import { html, nothing, render } from 'lit-html';
import { definePage, host } from '../../host/bridge';
import { gotoWin } from '../../shell/page-model';
import { takePicture } from '../../shell/picture-clip';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { REQUEST_ID } from '../../wire/envelope';
import { oneAtATime } from '../../shell/one-at-a-time';
import { toast, toastAnswerMessage } from '../../shell/toast';
import { fetchTypes, TYPES_PATH, type ServiceType } from '../service-catalogue';

import { buttonOnlyForm } from '../button-form';
import '../../shell/ui/base.css';
import './address-form.css';
import './serviceAdd_frame.css';

export const SAVE_PATH = 'shop/service/save';
export const PUBLISHED = '发布成功';
/** The window closes this long after "发布成功". */
export const CLOSE_MS = 1000;
/**
 * The order of the buttons matters: the answer 1 is taken as the camera and 2 as the album.
 */
export const PICTURE_SHEET = { title: '请选择', buttons: ['拍照', '从相册选择'], cancelTitle: '取消' } as const;

/** A picture picked: its file for the form, its address for the screen. */
interface Picked {
  readonly path: string;
  readonly url: string;
}

/**
 * The text fields among these are also the names of the inputs, which is how their values are
 * found; the type and the pictures are kept in variables.
 */
type Field = 'title' | 'introduce' | 'remark' | 'price' | 'type' | 'tags' | 'icon' | 'detail' | 'banners';

/** The checks in the order they run (the description third, though it stands after the tags); the first that fails speaks. */
const CHECKS: readonly (readonly [Field, string])[] = [
  ['title', '请输入服务名称！'],
  ['introduce', '请输入简介！'],
  ['remark', '请输入备注内容！'],
  ['price', '请输入价格！'],
  ['type', '请选择服务类型！'],
  ['tags', '请输入服务标签！'],
  ['icon', '请上传列表展示图！'],
  ['detail', '请上传详情图！'],
  ['banners', '请上传轮播图！'],
];

/** The form of a new service: texts as typed, untrimmed; the server judges what it can store. */
export default definePage(() => {
  /** Null while the types could not be had: "类型：" then asks for them again. */
  let types: readonly ServiceType[] | null = [];
  let type: ServiceType | null = null;
  // One picture each for the list and the detail: picking again replaces the earlier one.
  let icon: Picked | null = null;
  let detail: Picked | null = null;
  /** In the order picked; shown newest first. */
  const banners: Picked[] = [];
  // Set by the first success and never cleared, so this form can create one service at most.
  let published = false;
  // Assigned in start before the first draw, which renders into it.
  let form: HTMLFormElement;
  const publishing = oneAtATime();
  // Shared by the type button and the picture tiles, so two sheets cannot be opened by quick taps
  // on different ones. Publishing has a guard of its own.
  const choosing = oneAtATime();

  // The name must be that of an input drawn below: an unknown one gives null and throws on reading
  // the value.
  const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement).value;

  async function loadTypes(): Promise<void> {
    const answer = await fetchTypes(TYPES_PATH);
    types = answer.ok ? answer.value : null;
    if (!answer.ok) toastAnswerMessage(answer.result, 2000);
  }

  async function chooseType(): Promise<void> {
    // Types that failed to load are asked for again, rather than offering a sheet without a type.
    if (types === null) await loadTypes();
    const shown = types ?? [];
    const { buttonIndex } = await host().dialog.actionSheet({ title: '选择类型', cancelTitle: '取消', buttons: shown.map((t) => t.typeName) });
    // Buttons count from 1 and the list from 0, so button 2 gives shown[1]. Cancelling with 0
    // looks up shown[-1], finds nothing, and the earlier choice stays.
    const chosen = shown[buttonIndex - 1];
    if (!chosen) return;
    type = chosen;
    draw();
  }

  /** `which`: "1" the list picture, "2" the detail picture, "3" a banner. */
  async function getCamera(which: '1' | '2' | '3'): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet(PICTURE_SHEET);
    // Any other answer counts as cancelled and leaves the pictures as they are.
    if (buttonIndex !== 1 && buttonIndex !== 2) return;
    const path = await takePicture(buttonIndex === 1 ? 'camera' : 'album');
    // An empty path means that no picture was taken.
    if (!path) return;
    let url: string;
    // A picture whose address cannot be had is dropped without a message, so nothing is stored
    // that the screen could not show.
    try {
      url = await host().fs.pictureUrl(path);
    } catch {
      return;
    }
    const picked = { path, url };
    // The list and detail pictures are replaced, a banner is added at the end; the order of that
    // array is the order sent.
    if (which === '1') icon = picked;
    else if (which === '2') detail = picked;
    else banners.push(picked);
    draw();
  }

  // Says whether a field has an entry, not whether the entry makes sense; texts are read from the
  // form at the moment of asking.
  function filled(field: Field): boolean {
    switch (field) {
      case 'type': return type !== null;
      case 'icon': return icon !== null;
      case 'detail': return detail !== null;
      case 'banners': return banners.length > 0;
      // Blanks count as filled; the price is only tested for being filled.
      default: return value(field) !== '';
    }
  }

  async function getData(): Promise<void> {
    // The window stays open for a second after a success, and a tap in that time must not create
    // the service again.
    if (published) return;
    // The first gap in the order of the checks ends the search. With both the price and the type
    // missing, the price is reported.
    const missing = CHECKS.find(([field]) => !filled(field));
    if (missing) return void toast(missing[1], 2000);
    // The type and both pictures are taken as present without a test, which holds because the
    // checks above have just passed. A field dropped from those checks would break this.
    const result = await request({
      family: 'shop', path: SAVE_PATH, progress: '发布中...',
      fields: {
        requestId: REQUEST_ID, title: value('title'), introduce: value('introduce'), price: value('price'), createUser: stored.get('vkq_userId'),
        remark: value('remark'), typeId: type!.typeId, tags: value('tags'),
      },
      files: { icon: icon!.path, detail: detail!.path, banners: banners.map((b) => b.path) },
    });
    if (successOf(result)) {
      // Set before the closing timer starts, so it covers the whole wait.
      published = true;
      toast(PUBLISHED, 1000);
      setTimeout(() => host().windows.closeWin(), CLOSE_MS);
      return;
    }
    // Every entry stays, for the member to change and publish again.
    toastAnswerMessage(result, 1000);
  }

  // A number input reports an empty value for text it cannot read as a number, so such a price is
  // caught as missing. Other kinds get no inputmode attribute at all.
  const input = (label: string, name: string, placeholder: string, kind = 'text') => html`<label class="af-row"><span class="af-label">${label}</span>
    <input class="af-input" name=${name} type=${kind} inputmode=${kind === 'number' ? 'decimal' : nothing} placeholder=${placeholder}></label>`;
  // The id built from `which` ties the caption to the button, which has no text of its own to be
  // announced.
  const pictureTile = (label: string, picked: Picked | null, which: '1' | '2') => html`<div class="sa-pictures">
    <p class="sa-picture-label" id=${`sa-label-${which}`}>${label}</p>
    <button type="button" class="sa-tile" aria-labelledby=${`sa-label-${which}`} @click=${() => void choosing(() => getCamera(which))}>
      ${picked ? html`<img alt="" src=${picked.url}>` : html`<span class="sa-plus" aria-hidden="true">+</span>`}</button></div>`;

  // The inputs have no value bound, so drawing again after a choice keeps what was typed. Banners
  // are copied before being reversed, because reverse works in place and would turn round the
  // order that is sent.
  function draw(): void {
    render(html`
      <div class="sa-fields">
        ${input('名称：', 'title', '请输入服务名称')}
        ${input('简介', 'introduce', '请输入简介')}
        ${input('价格：', 'price', '请输入价格', 'number')}
        <div class="af-row"><span class="af-label" id="sa-type-label">类型：</span>
          <button type="button" class="af-region ${type ? 'chosen' : ''}" aria-labelledby="sa-type-label sa-type-value"
            @click=${() => void choosing(chooseType)}><bdi id="sa-type-value">${type?.typeName ?? '请选择类型'}</bdi></button></div>
        ${input('标签：', 'tags', "请输入标签(多个用';'隔开)")}
        <label class="af-row af-row-top"><span class="af-label">备注：</span>
          <textarea class="af-input af-area" name="remark" rows="3" placeholder="请输入备注内容"></textarea></label>
        ${pictureTile('上传列表展示图：', icon, '1')}
        ${pictureTile('上传详情图：', detail, '2')}
        <div class="sa-pictures"><p class="sa-picture-label" id="sa-label-3">上传轮播图片：</p>
          <div class="sa-banners">${[...banners].reverse().map((b) => html`<img class="sa-banner" alt="" src=${b.url}>`)}
            <button type="button" class="sa-tile" aria-labelledby="sa-label-3" @click=${() => void choosing(() => getCamera('3'))}>
              <span class="sa-plus" aria-hidden="true">+</span></button></div></div>
        <button type="button" class="sa-agreement" @click=${() => gotoWin('tradingContent')}>
          <img alt="" src="./image/agree-tick.svg">同意《用户交易服务协议》</button>
      </div>
      <footer class="sa-footer" style=${`padding-bottom: ${host().phone.safeArea().bottom}px`}>
        <button type="button" class="sa-publish" @click=${() => void publishing(getData)}>发布</button>
      </footer>`, form);
  }

  // The form must exist before the drawing. The types are not waited for: the form appears at
  // once, and the list is needed first when the type is chosen.
  function start(): void {
    document.body.classList.add('af-frame', 'sa-frame');
    form = buttonOnlyForm('sa-form');
    draw();
    void loadTypes();
  }

  return { start };
});
