import { definePage, host } from '../../host/bridge';
import { stored } from '../../shell/stored-keys';
import { drawHeader } from '../../shell/ui/header';
import '../../shell/ui/base.css';
import './web.css';

export const NOT_A_PAGE = '无法打开该页面：地址无效';

/** The address when it is a whole http(s) address, else null: no other scheme reaches the frame. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The generic web-page window: the handed-over title in the header, the outside page below it. */
export default definePage(() => ({
  start() {
    document.body.classList.add('web-window');
    const header = drawHeader(document.body, { title: stored.get('ozt_ls_webName'), onBack: () => host().windows.closeWin() });
    header.style.paddingTop = `${host().phone.safeArea().top}px`;
    const address = webAddress(stored.get('ozt_ls_webUrl'));
    if (address === null) {
      const note = document.createElement('p');
      note.className = 'ly-empty-note';
      note.textContent = NOT_A_PAGE;
      document.body.append(note);
      return;
    }
    const frame = document.createElement('iframe');
    frame.name = 'web';
    frame.className = 'web-page';
    frame.title = stored.get('ozt_ls_webName') || '网页';
    // An outside page: its own scripts and forms, nothing of the app's.
    frame.sandbox.add('allow-scripts', 'allow-forms', 'allow-popups');
    frame.referrerPolicy = 'no-referrer';
    frame.src = address;
    document.body.append(frame);
  },
}));
