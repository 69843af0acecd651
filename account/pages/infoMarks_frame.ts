/*
 * Lets a member pick service tags and saves them by name. The names handed over in `vkq_ls_tags`
 * are ticked once the full list has arrived; taps then change `chosen`, and `draw` shows it.
 * `save` sends the ticked names, tells the showcase to fetch its profile again and closes the
 * window after a pause.
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { callPage, definePage, host } from '../../host/bridge';
import { request, successOf } from '../../shell/request';
import { SHOWCASE_FRAME, SHOWCASE_WINDOW, type ShowcaseCalls } from '../../shell/showcase-page';
import { stored } from '../../shell/stored-keys';
import { listOf, readAnswer, record, text } from '../../wire/answer-fields';
import { toast } from '../../shell/toast';
import '../../shell/ui/base.css';
import '../form.css';
import './infoMarks_frame.css';

export const TAGS_PATH = 'shop/service-tag/getAllServiceTagList';
export const SAVE_PATH = 'shop/provider/setProviderTags';
/** After a save the window closes this much later. */
export const CLOSE_MS = 1000;
export const TEXT = { none: '请选择标签', saved: '修改成功！' } as const;

const tagAnswer = record({ tagList: listOf(record({ tagId: text, tagName: text })) });

export default definePage(() => {
  const userId = stored.get('vkq_userId');
  // '融资|法务' gives two names. An empty store splits into one empty text, which the filter drops.
  const current = new Set(stored.get('vkq_ls_tags').split('|').filter((t) => t !== ''));
  let tags: { tagId: string; tagName: string }[] = [];
  const chosen = new Set<string>();
  let saving = false;

  async function load(): Promise<void> {
    const result = await request({ family: 'shop', path: TAGS_PATH, fields: { userId }, progress: '加载中...' });
    // A tag list that failed leaves the grid empty, and "确定" says so.
    const answer = readAnswer(tagAnswer, successOf(result)?.responseData);
    tags = answer?.tagList ?? [];
    // Only names the loaded list contains are ticked, matched by name and not by `tagId`.
    for (const t of tags) if (current.has(t.tagName)) chosen.add(t.tagName);
    draw();
  }

  async function save(): Promise<void> {
    if (saving) return;
    // In grid order; names the list lacks are gone.
    const names = tags.map((t) => t.tagName).filter((n) => chosen.has(n));
    if (names.length === 0) return toast(TEXT.none, 1300);
    // Cleared again only when the save fails. After a success it stays true, so a second tap
    // during the `CLOSE_MS` before closing sends nothing.
    saving = true;
    const result = await request({ family: 'shop', path: SAVE_PATH, fields: { userId, tags: names }, progress: '加载中...' });
    if (!successOf(result)) {
      saving = false;
      return;
    }
    toast(TEXT.saved, 1300);
    // Run before the window closes, so the next opening is handed the saved tags and not the old
    // ones.
    callPage<ShowcaseCalls>({ win: SHOWCASE_WINDOW, frame: SHOWCASE_FRAME }, 'getData');
    setTimeout(() => host().windows.closeWin(), CLOSE_MS);
  }

  function toggle(name: string): void {
    // `delete` answers true when the name was ticked, so one call both unticks and tells whether
    // to tick.
    if (!chosen.delete(name)) chosen.add(name);
    draw();
  }

  function draw(): void {
    render(html`
      <main class="acc-page">
        <div class="marks-grid" role="group" aria-label="服务标签">
          ${tags.map((t) => html`<button type="button" class=${classMap({ 'marks-chip': true, on: chosen.has(t.tagName) })}
            aria-pressed=${chosen.has(t.tagName)} @click=${() => toggle(t.tagName)}>${t.tagName}</button>`)}
        </div>
        <button class="acc-submit marks-save" type="button" @click=${() => void save()}>确定</button>
      </main>`, document.body);
  }

  return {
    start() {
      draw();
      void load();
    },
  };
});
