import { callPage, definePage, host } from '../../host/bridge';
import { fnReadyHeader } from '../../shell/page-model';
import { drawHeader } from '../../shell/ui/header';
import type { SearchFrameCalls, SearchWindowCalls } from '../search-calls';
import '../../shell/ui/base.css';
import './search.css';

export const HINT = '输入关键字查询';

/** The search window: the keyword box takes the title's place; "搜索" hands its text, untrimmed, to the frame. */
export default definePage(() => {
  const box = document.createElement('input');
  box.type = 'search';
  box.className = 'search-box';
  box.placeholder = HINT;
  box.setAttribute('aria-label', HINT);
  box.enterKeyHint = 'search';

  function start(): void {
    const go = document.createElement('button');
    go.type = 'button';
    go.textContent = '搜索';
    go.addEventListener('click', () => callPage<SearchFrameCalls>({ frame: 'search_frame' }, 'getSer', box.value));
    const header = drawHeader(document.body, { title: '搜索', onBack: () => host().windows.closeWin(), right: go });
    header.querySelector('.ly-header-title')!.replaceWith(box);
    fnReadyHeader();
  }

  /** Puts a chosen keyword into the box. */
  function inputVal(key: string): void {
    box.value = key;
  }

  return { start, calls: { inputVal } satisfies SearchWindowCalls };
});
