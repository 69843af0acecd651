/**
 * The app's emotion set (`emotion/emotions.json` and its pictures in the resources folder) and the one
 * routine that turns text with emotion codes such as "[微笑]" into text and picture nodes, and back.
 * Pictures are built as elements; no text is ever handed to the browser as markup.
 */

export interface Emotion {
  /** The code the text carries, brackets included. */
  readonly code: string;
  /** Address of its picture. */
  readonly url: string;
}

export interface EmotionSet {
  readonly list: readonly Emotion[];
  /** Text and emotion pictures for `text`, made in `doc`; unknown codes stay text. */
  toNodes(text: string, doc?: Document): Node[];
  /** The text that nodes drawn by `toNodes` (or typed around them) stand for: pictures become their codes again. */
  toText(nodes: Iterable<Node>): string;
}

/** Class of every emotion picture, so that styles can size it with the line. */
export const EMOTION_CLASS = 'ly-emotion';
const LIST_PATH = 'emotion/emotions.json';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An emotion set from its list entries, pictures resolved against `base`. */
export function emotionSet(entries: readonly { readonly code: string; readonly file: string }[], base: string): EmotionSet {
  const list: Emotion[] = entries.map((e) => ({ code: e.code, url: new URL(`emotion/${e.file}`, base).href }));
  const byCode = new Map(list.map((e) => [e.code, e]));
  const pattern = list.length ? new RegExp(list.map((e) => escapeRegExp(e.code)).sort((a, b) => b.length - a.length).join('|'), 'g') : null;

  function picture(doc: Document, emotion: Emotion): HTMLImageElement {
    const img = doc.createElement('img');
    img.className = EMOTION_CLASS;
    img.src = emotion.url;
    img.alt = emotion.code;
    img.draggable = false;
    img.dataset.code = emotion.code;
    return img;
  }

  function textOf(node: Node, out: string[]): void {
    if (node.nodeType === 3) {
      out.push(node.nodeValue ?? '');
      return;
    }
    if (node.nodeType !== 1) return;
    const el = node as Element;
    const tag = el.tagName;
    if (tag === 'IMG') {
      const code = (el as HTMLElement).dataset.code;
      if (code !== undefined && byCode.has(code)) out.push(code);
      return;
    }
    if (tag === 'BR') {
      out.push('\n');
      return;
    }
    // A line that an editable field wraps in its own block starts on a new line.
    const block = tag === 'DIV' || tag === 'P';
    if (block && out.length > 0 && !out[out.length - 1]!.endsWith('\n')) out.push('\n');
    for (const child of el.childNodes) textOf(child, out);
  }

  return {
    list,
    toNodes(text, doc = document) {
      const nodes: Node[] = [];
      if (!pattern) return text ? [doc.createTextNode(text)] : [];
      let last = 0;
      for (const m of text.matchAll(pattern)) {
        if (m.index > last) nodes.push(doc.createTextNode(text.slice(last, m.index)));
        nodes.push(picture(doc, byCode.get(m[0])!));
        last = m.index + m[0].length;
      }
      if (last < text.length) nodes.push(doc.createTextNode(text.slice(last)));
      return nodes;
    },
    toText(nodes) {
      const out: string[] = [];
      for (const n of nodes) textOf(n, out);
      return out.join('');
    },
  };
}

/** Reads the list entries; anything that is not a list of codes and file names is left out. */
export function parseEmotionList(value: unknown): { code: string; file: string }[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e: unknown) => {
    const r = e as { code?: unknown; file?: unknown } | null;
    const ok = typeof r === 'object' && r !== null && typeof r.code === 'string' && /^\[[^[\]]{1,8}\]$/.test(r.code)
      && typeof r.file === 'string' && /^[\w-]+\.(svg|png)$/.test(r.file);
    return ok ? [{ code: r.code as string, file: r.file as string }] : [];
  });
}

const loaded = new Map<string, Promise<EmotionSet>>();

/** The app's emotion set, read once per page; without its list file the set is empty and codes stay text. */
export function loadEmotions(base: string = document.baseURI): Promise<EmotionSet> {
  let set = loaded.get(base);
  if (!set) {
    set = fetch(new URL(LIST_PATH, base))
      .then((res) => (res.ok ? res.json() : []))
      .catch(() => [])
      .then((value: unknown) => emotionSet(parseEmotionList(value), base));
    loaded.set(base, set);
  }
  return set;
}
