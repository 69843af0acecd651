import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import './ui/select.css';

/** What the caller describes: entries in order, the value to mark, and a text handed back. */
export interface SelectParam {
  readonly defaultVal?: string | number | null;
  readonly extra?: string;
  readonly list: ReadonlyArray<{ readonly key: string; readonly value: string | number }>;
}

/** The choice, as the callback gets it (as JSON text). */
export interface SelectResult {
  readonly key: string;
  readonly value: string;
  readonly extra: string;
}

/** Rows take taps only this long after opening, so the tap that opened the list picks nothing. */
export const SELECT_ARM_MS = 300;
export const SELECT_FADE_MS = 200;

let shown: { layer: HTMLElement; cb: (result: string) => void } | null = null;

function parseParam(param: string): SelectParam | null {
  try {
    const v: unknown = JSON.parse(param);
    if (typeof v !== 'object' || v === null || !Array.isArray((v as SelectParam).list)) return null;
    return v as SelectParam;
  } catch {
    return null;
  }
}

/**
 * Shows the pick-one list described by the `param` text over the page; after a tap, runs `cb` with the JSON text
 * of the choice. False, showing nothing, when the list is empty or the text describes no list.
 */
export function fnSelectInit(param: string, cb: (result: string) => void): boolean {
  const p = parseParam(param);
  if (!p || p.list.length === 0) return false;
  const defaultVal = p.defaultVal === undefined || p.defaultVal === null ? '' : String(p.defaultVal);
  const extra = p.extra === undefined ? '' : String(p.extra);
  const entries = p.list.map((e) => ({ key: String(e.key), value: String(e.value) }));
  shown?.layer.remove();
  const layer = document.createElement('div');
  layer.className = 'ly-select-layer';
  document.body.append(layer);
  const state = { layer, cb };
  shown = state;
  let marked = entries.findIndex((e) => e.value === defaultVal);
  let armed = false;
  let closing = false;
  setTimeout(() => (armed = true), SELECT_ARM_MS);

  const pick = (index: number) => {
    if (!armed || closing) return;
    closing = true;
    marked = index;
    draw();
    layer.classList.add('ly-select-out');
    setTimeout(() => {
      layer.remove();
      if (shown === state) shown = null;
      const e = entries[marked]!;
      cb(JSON.stringify({ key: e.key, value: e.value, extra } satisfies SelectResult));
    }, SELECT_FADE_MS);
  };

  const draw = () =>
    render(html`<div class="ly-select-box" role="listbox" aria-label="请选择">
      ${entries.map((e, i) => html`<div class=${classMap({ 'ly-select-row': true, on: i === marked })} role="option"
        aria-selected=${i === marked} tabindex="0" @click=${() => pick(i)}
        @keydown=${(ev: KeyboardEvent) => (ev.key === 'Enter' || ev.key === ' ') && pick(i)}>
        <span class="ly-select-label">${e.key}</span><span class="ly-select-mark"></span></div>`)}
    </div>`, layer);
  draw();
  return true;
}
