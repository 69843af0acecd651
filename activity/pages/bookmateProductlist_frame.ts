import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { stored } from '../../shell/stored-keys';
import { RELEASE_FRAME, type ReleaseFrame } from '../release-form-calls';
import '../../shell/ui/base.css';
import './pickers.css';

/** The confirmation closes this long after the gallery, so that the member lands on the form. */
export const CLOSE_DELAY_MS = 500;
export const CLIP_FOLDER = 'fs://imageClip/';

/** The tapped template across the width with its group title; "选择" hands a copy of it to the form. */
function start(): void {
  const modelpic = stored.get('vkq_ls_modelpic');
  const title = stored.get('vkq_ls_title');
  const name = modelpic.slice(modelpic.lastIndexOf('/') + 1);

  async function choose(): Promise<void> {
    const { fs, windows } = host();
    // A copy or a rename that fails says nothing and leaves the confirmation open.
    const path = `${CLIP_FOLDER}${Date.now()}.jpg`;
    try {
      await fs.copy(name, CLIP_FOLDER + name);
      await fs.rename(CLIP_FOLDER + name, path);
    } catch {
      return;
    }
    callPage<ReleaseFrame>(RELEASE_FRAME, 'productModel', path);
    windows.closeWin('bookmateProduct');
    setTimeout(() => windows.closeWin(), CLOSE_DELAY_MS);
  }

  render(html`<main class="picker template-confirm">
    ${modelpic ? html`<img class="template-picture" src="./${modelpic}" alt="">` : ''}
    <p class="template-title">${title}</p>
    <button type="button" class="template-choose" @click=${() => void choose()}>选择</button>
  </main>`, document.body);
}

export default definePage(() => ({ start }));
