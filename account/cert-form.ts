import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { callPage, host } from '../host/bridge';
import { gotoWin } from '../shell/page-model';
import { cardClipBox, clipOnPage, takeSizedPicture } from '../shell/picture-clip';
import { request, successOf } from '../shell/request';
import { toast } from '../shell/toast';
import './form.css';
import './cert-form.css';

export const PICTURE_SHEET = { title: '请选择照片', buttons: ['从相册选择', '拍摄'], cancelTitle: '取消' } as const;
const ADD_PICTURE = './image/add-poster.svg';

/** A picture box of a verification form: the file field it is sent as, its caption, and whether it is clipped to the card. */
export interface PictureBox<F extends string> {
  readonly file: F;
  readonly caption: string;
  readonly clip: boolean;
}

export interface TypedField<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly placeholder: string;
}

export interface CertForm<K extends string, F extends string> {
  readonly path: string;
  readonly fields: readonly TypedField<K>[];
  readonly boxes: readonly PictureBox<F>[];
  readonly note: string;
  readonly agreement: string;
  /** Rows between the fields and the note (the education level). */
  readonly extraRows?: () => TemplateResult | string;
  /** The first refusal of the typed fields and the chosen pictures, or null to send. */
  readonly problem: (typed: Record<K, string>, chosen: ReadonlySet<F>) => string | null;
  readonly agreementRefused: string;
}

const clipPath = () => `fs://imageClip/${Date.now()}.png`;

/** A picture for a box: from the album or the camera, clipped to the card when the box asks; null when none came. */
async function choosePicture(clip: boolean): Promise<{ path: string; url: string } | null> {
  const { buttonIndex } = await host().dialog.actionSheet(PICTURE_SHEET);
  if (buttonIndex !== 1 && buttonIndex !== 2) return null;
  const taken = await takeSizedPicture(buttonIndex === 1 ? 'album' : 'camera');
  if (taken === null) return null;
  let path = taken.path;
  try {
    if (clip) {
      const clipped = await clipOnPage(path, clipPath, cardClipBox(taken.width / taken.height > 1));
      if (clipped === null) return null;
      path = clipped;
    }
    return { path, url: await host().fs.pictureUrl(path) };
  } catch {
    return null;
  }
}

/**
 * Draws a verification form and sends it: the typed fields, the picture boxes and the agreement, ticked when
 * the form opens. A success has the profile ask for the states again and closes the window; any other outcome
 * shows nothing and keeps the form filled. Answers how to draw it again (after a row of `extraRows` changed).
 */
export function drawCertForm<K extends string, F extends string>(form: CertForm<K, F>): { redraw(): void } {
  const inputs = new Map<K, HTMLInputElement>();
  const pictures = new Map<F, { path: string; url: string }>();
  let agreed = true;
  let sending = false;

  async function fill(box: PictureBox<F>): Promise<void> {
    const picture = await choosePicture(box.clip);
    if (picture === null) return;
    pictures.set(box.file, picture);
    draw();
  }

  async function submit(ev: Event): Promise<void> {
    ev.preventDefault();
    if (sending) return;
    if (!agreed) return toast(form.agreementRefused, 1000);
    const typed = Object.fromEntries(form.fields.map((f) => [f.key, inputs.get(f.key)?.value ?? ''])) as Record<K, string>;
    const problem = form.problem(typed, new Set(pictures.keys()));
    if (problem) return toast(problem, 1000);
    sending = true;
    const files = Object.fromEntries([...pictures].map(([file, p]) => [file, p.path]));
    const result = await request({ family: 'member', path: form.path, fields: typed, files, progress: '保存中...' });
    sending = false;
    if (!successOf(result)) return;
    callPage<typeof import('./pages/personalData_frame')>({ win: 'personalData', frame: 'personalData_frame' }, 'renzhengres');
    host().windows.closeWin();
  }

  function draw(): void {
    render(html`
      <main class="acc-page">
        <form class="acc-form" novalidate @submit=${(ev: Event) => void submit(ev)}>
          <div class="acc-fields">
            ${form.fields.map((f) => html`
              <label class="acc-row">
                <span class="acc-label">${f.label}</span>
                <input ${ref((e) => e && inputs.set(f.key, e as HTMLInputElement))} class=${`cert-${f.key}`} type="text" placeholder=${f.placeholder} autocomplete="off">
              </label>`)}
            ${form.extraRows?.() ?? ''}
          </div>
          <p class="cert-note">${form.note}<button class="acc-link cert-hint" type="button" @click=${() => gotoWin('personalsmrz-hit')}>点击查看拍照要求</button></p>
          <div class="cert-boxes">
            ${form.boxes.map((b) => html`
              <button class=${`cert-box cert-box-${b.file}`} type="button" @click=${() => void fill(b)}>
                <img class=${pictures.has(b.file) ? 'cert-picture' : 'cert-add'} alt="" src=${pictures.get(b.file)?.url ?? ADD_PICTURE}>
                <span>${b.caption}</span>
              </button>`)}
          </div>
          <div class="acc-agree">
            <button class="cert-tick" type="button" role="checkbox" aria-checked=${agreed} aria-label="同意协议"
              @click=${() => ((agreed = !agreed), draw())}>${agreed ? '✓' : ''}</button>
            <span>同意<button class="acc-link cert-agreement" type="button" @click=${() => gotoWin('personalsmrz-xy')}>${form.agreement}</button></span>
          </div>
          <button class="acc-submit" type="submit">提交审核</button>
        </form>
      </main>`, document.body);
  }

  if (form.boxes.some((b) => b.clip)) host().clip.prepare();
  draw();
  return { redraw: draw };
}

