/*
 * Collects a text and pictures and publishes them as one moment. addPicture() appends to pictures
 * and draws again, while the text lives only in the textarea until publish() reads it. After a
 * success the chat window is told to reload, and this window closes a little later.
 */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { callPage, definePage, host } from '../../host/bridge';
import { CHAT_WINDOW } from '../../shell/chat-pages';
import { takePicture } from '../../shell/picture-clip';
import { request, successOf } from '../../shell/request';
import { stored } from '../../shell/stored-keys';
import { toastAnswerMessage } from '../../shell/toast';
import '../../shell/ui/base.css';
import './dynamicAdd_frame.css';

export const CLOSE_AFTER_MS = 500;

/** Publishing a moment: a text and any number of pictures, newest tile first. */
export default definePage(() => {
  /** The chosen pictures in the order chosen, each with the address its tile shows. */
  const pictures: { path: string; url: string }[] = [];
  // True while a request is out and again from a success until the window closes, so that repeated
  // taps publish once.
  let publishing = false;
  const root = document.createElement('div');
  root.className = 'da-root';

  async function addPicture(): Promise<void> {
    const { buttonIndex } = await host().dialog.actionSheet({ title: '请选择', cancelTitle: '取消', buttons: ['拍照', '从相册选择'] });
    if (buttonIndex !== 1 && buttonIndex !== 2) return;
    const path = await takePicture(buttonIndex === 1 ? 'camera' : 'album');
    if (path === null) return;
    // If no address can be had for the tile, the picture is still kept and uploaded by its path.
    const url = await host().fs.pictureUrl(path).catch(() => '');
    pictures.push({ path, url });
    draw();
  }

  /** Sent as typed, also empty; a refusal keeps the window with its text and pictures. */
  async function publish(): Promise<void> {
    if (publishing) return;
    publishing = true;
    const typed = root.querySelector<HTMLTextAreaElement>('.da-text')!.value;
    const result = await request({
      family: 'shop', path: 'shop/sharing/save', progress: '发布中...',
      fields: { userId: stored.get('vkq_userId'), content: typed }, files: { imgs: pictures.map((p) => p.path) },
    });
    // A refused or failed request opens the button for another try.
    publishing = false;
    if (result.kind !== 'answer') return;
    toastAnswerMessage(result);
    if (!successOf(result)) return;
    publishing = true;
    callPage<typeof import('./chat')>({ win: CHAT_WINDOW }, 'reload', 2);
    setTimeout(() => host().windows.closeWin(), CLOSE_AFTER_MS);
  }

  function draw(): void {
    // Reverses a copy, since publish() uploads the pictures in the order chosen.
    const newestFirst = [...pictures].reverse();
    render(html`
      <main class="da-main">
        <textarea class="da-text" placeholder="请输入内容..." aria-label="动态内容" rows="6"></textarea>
        <ul class="da-tiles" aria-label="图片">
          ${repeat(newestFirst, (p) => p.path + pictures.indexOf(p), (p) => html`<li class="da-tile"><img alt="" src=${p.url}></li>`)}
          <li class="da-tile"><button type="button" class="da-add" aria-label="添加图片" @click=${() => void addPicture()}></button></li>
        </ul>
      </main>
      <footer class="da-footer" style=${`padding-bottom: ${10 + host().phone.safeArea().bottom}px`}>
        <button type="button" class="da-publish" @click=${() => void publish()}>发布动态</button>
      </footer>`, root);
  }

  return {
    start() {
      document.body.append(root);
      draw();
    },
  };
});
