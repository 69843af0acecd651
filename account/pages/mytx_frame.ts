import { html, render } from 'lit-html';
import { callPage, definePage, host } from '../../host/bridge';
import { clipOnPage, takePicture, type PictureSource } from '../../shell/picture-clip';
import { memberPicture } from '../../shell/pictures';
import { stored } from '../../shell/stored-keys';
import { downloadPortrait } from '../portrait';
import { changeProfile, toastMessage } from '../profile-change';
import '../../shell/ui/base.css';
import './mytx_frame.css';

/** Where each saved clip goes: one file per clip, named by the time it was saved. */
export const clipPath = (): string => `fs://imageClip/${Date.now()}.png`;

export default definePage(() => {
  // Read once at load: the portrait change sends them as they were then.
  const fields = {
    phoneNm: stored.get('vkq_phoneNm'), nickName: stored.get('vkq_nickName'), email: stored.get('vkq_email'), gender: stored.get('vkq_gender'),
    birthday: stored.get('vkq_birthday'), industry: stored.get('vkq_industry'), city: stored.get('vkq_city'),
  };
  const current = memberPicture(stored.get('vkq_portraitFilename'));
  /** The last clip saved here, to upload. */
  let portrait: { path: string; url: string } | null = null;
  let sending = false;

  async function choose(source: PictureSource): Promise<void> {
    const picture = await takePicture(source);
    if (picture === null) return;
    const clipped = await clipOnPage(picture, clipPath);
    if (clipped === null) return;
    try {
      portrait = { path: clipped, url: await host().fs.pictureUrl(clipped) };
    } catch {
      return;
    }
    draw();
  }

  async function updateData(): Promise<void> {
    if (sending) return;
    if (!portrait) return host().windows.closeWin();
    sending = true;
    const change = await changeProfile(fields, portrait.path);
    sending = false;
    if (change.kind === 'refused') return toastMessage(change.message);
    if (change.kind === 'none' || !change.user) return;
    stored.set('vkq_portraitFilename', change.user.portraitFilename);
    downloadPortrait(change.user.portraitFilename);
    callPage<typeof import('./personal_frame')>({ win: 'personal', frame: 'personal_frame' }, 'getData');
    callPage<typeof import('./personalData_frame')>({ win: 'personalData', frame: 'personalData_frame' }, 'getData');
    host().windows.closeWin();
  }

  function draw(): void {
    render(html`
      <main class="tx">
        <img class="tx-picture" alt="头像" src=${portrait?.url ?? current}>
        <div class="tx-actions">
          <button class="tx-camera" type="button" @click=${() => void choose('camera')}>拍照</button>
          <button class="tx-album" type="button" @click=${() => void choose('album')}>相册</button>
        </div>
      </main>`, document.body);
  }

  function start(): void {
    host().clip.prepare();
    draw();
  }

  return { start, calls: { updateData } };
});
