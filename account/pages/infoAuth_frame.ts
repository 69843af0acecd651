/*
 * Shows one section per kind of verification picture and lets the member upload to each. `load`
 * asks for the kinds in turn and fills `pictures`, redrawing after each list, so sections appear
 * one by one. `upload` sends one picture and then replaces that section's entry. Both write the
 * shared map and call `draw`, which renders the whole screen from it.
 */
import { html, render } from 'lit-html';
import * as v from 'valibot';
import { definePage, host } from '../../host/bridge';
import { takePicture } from '../../shell/picture-clip';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { readAnswer, record } from '../../wire/answer-fields';
import { PICTURE_SHEET } from '../cert-form';
import '../../shell/ui/base.css';
import './infoAuth_frame.css';

export const PICTURES_PATH = 'shop/user/authImgs';
export const UPLOAD_PATH = 'shop/user/auth';

/** The kinds of verification pictures, in the order shown, by the number that travels as `type`. */
export const AUTH_TYPES = [
  [21, '学位证'], [22, '单位营业执照'], [23, '劳动合同'], [24, '职务职称证明'], [25, '工资流水证明'], [26, '资产证明'],
  [27, '知识产权证明(商标专利版权)'], [28, '荣誉证书'], [29, '婚姻证明'], [30, '独生子女证明'], [31, '财务报表证明'],
] as const;
type AuthType = (typeof AUTH_TYPES)[number][0];

const ADD_PICTURE = './image/add-poster.svg';
const pictureList = record({ data: v.array(v.string()) });
/**
 * A `state` that is no boolean reads as false, so the upload then counts as failed.
 */
const uploaded = record({ state: v.fallback(v.boolean(), false) });

function toast(msg: string): void {
  // An empty message shows nothing, so callers can pass an answer's message on unchecked.
  if (msg) host().dialog.toast({ msg, duration: 2000, location: 'middle' });
}

export default definePage(() => {
  const userId = stored.get('vkq_userId');
  /** The pictures of each section; an empty one shows the tile for adding. */
  const pictures = new Map<AuthType, readonly string[]>();

  /** The types one after another under one progress; the last answer's message is shown once all are in. */
  async function load(): Promise<void> {
    const { dialog } = host();
    let stopped = false;
    // The callback only sets the flag; the loop looks at it after the running request has ended,
    // and then asks for no further kind.
    dialog.showProgress({ title: '加载中...' }, () => (stopped = true));
    let last = '';
    for (const [type] of AUTH_TYPES) {
      const result = await request({ family: 'shopQuiet', path: PICTURES_PATH, fields: { userId, type } });
      if (stopped || result.kind === 'signedOut') return;
      // Overwritten on each round, so only the message for type 31 is left at the end, or an empty
      // text when that request brought no answer.
      last = result.kind === 'answer' ? result.answer.resultMessage : '';
      const list = readAnswer(pictureList, successOf(result)?.responseData);
      if (list) {
        // Stored even when empty, which keeps the tile for adding; an unreadable answer leaves the
        // section as it was.
        pictures.set(type, list.data);
        draw();
      }
    }
    dialog.hideProgress();
    toast(last);
  }

  async function upload(type: AuthType): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet(PICTURE_SHEET);
    if (buttonIndex !== 1 && buttonIndex !== 2) return;
    const path = await takePicture(buttonIndex === 1 ? 'album' : 'camera');
    if (path === null) return;
    const result = await request({ family: 'shop', path: UPLOAD_PATH, fields: { userId, type: String(type) }, files: { imgs: [path] }, progress: '上传中...' });
    if (result.kind !== 'answer') return;
    // Reached by a refusal as well as by a success whose `state` is not true: both show the
    // server's message and leave the section unchanged.
    if (!readAnswer(uploaded, successOf(result)?.responseData)?.state) return toast(result.answer.resultMessage);
    // Until the screen opens again the section shows the picture just sent, in place of those on file.
    let url: string;
    try {
      url = await host().fs.pictureUrl(path);
    } catch {
      return;
    }
    pictures.set(type, [url]);
    draw();
  }

  function draw(): void {
    render(html`
      <main class="auth">
        ${AUTH_TYPES.map(([type, title]) => {
          const list = pictures.get(type) ?? [];
          return html`
            <section class=${`auth-section auth-${type}`}>
              <h2 class="auth-title">${title}</h2>
              <button class="auth-tiles" type="button" aria-label=${`上传${title}`} @click=${() => void upload(type)}>
                ${list.length === 0
                  ? html`<img class="auth-tile auth-add" alt="" src=${ADD_PICTURE}>`
                  : list.map((src) => html`<img class="auth-tile auth-picture" alt="" src=${src}>`)}
              </button>
            </section>`;
        })}
      </main>`, document.body);
  }

  return {
    start() {
      draw();
      void load();
    },
  };
});
