/*
 * Draws a message bar at the bottom of a window's document and reports sent text, add-panel taps
 * and height changes to the caller's handlers. Opening takes down the earlier bars, builds the new
 * one, fills in the emotions once they load, and shortens the caller's frame as the bar's height
 * changes. Each bar's clean-up is one record, held both per document and by the page that opened
 * it, so a replacement, a close and the page's leaving all undo the same things.
 */
import type { EmotionSet } from '../../kits/emotions';
import { button, el } from '../overlay-dom';
import css from './chatbox.css?inline';
import type { ChatboxAddIndex, ChatboxHandlers, ChatboxModule, ChatboxOptions } from './definitions';

const SVG = 'http://www.w3.org/2000/svg';
const STROKE = '#5b6270';

/** Outline glyphs of our own: [d, filled]. */
const ICONS = {
  emotion: [['M16 3a13 13 0 1 0 0 26a13 13 0 1 0 0-26z', false], ['M11 13h.01M21 13h.01', false], ['M10 19q6 5 12 0', false]],
  keyboard: [['M3 8h26v16H3z', false], ['M7 12h2M12 12h2M17 12h2M22 12h2M7 16h2M12 16h2M17 16h2M22 16h2M10 20h12', false]],
  add: [['M16 3a13 13 0 1 0 0 26a13 13 0 1 0 0-26z', false], ['M16 10v12M10 16h12', false]],
  camera: [['M4 10h6l2-3h8l2 3h6v15H4z', false], ['M16 12a5 5 0 1 0 0 10a5 5 0 1 0 0-10z', false]],
  album: [['M4 6h24v20H4z', false], ['M4 22l7-7l5 5l4-4l8 8', false], ['M21 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4z', true]],
} as const;

function icon(doc: Document, name: keyof typeof ICONS): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 32 32');
  svg.setAttribute('aria-hidden', 'true');
  for (const [d, filled] of ICONS[name]) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', filled ? STROKE : 'none');
    path.setAttribute('stroke', STROKE);
    path.setAttribute('stroke-width', '2.2');
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    svg.append(path);
  }
  return svg;
}

/**
 * The glyph is hidden from assistive technology, so the label is the button's only name.
 */
function iconButton(doc: Document, name: keyof typeof ICONS, label: string, onClick: () => void): HTMLButtonElement {
  const b = button(doc, 'ly-chatbox-icon', '', onClick);
  b.setAttribute('aria-label', label);
  b.append(icon(doc, name));
  return b;
}

interface Bar {
  readonly remove: () => void;
}

/** One bar per window document, whoever opened it. */
const bars = new WeakMap<Document, Bar>();

/**
 * The input bar of the page `page`, drawn into its window's document. `emotions` gives the emotion set,
 * `safeBottom` the height of the phone's bottom area that the bar keeps clear of.
 */
export function createWebChatbox(page: Window, emotions: () => Promise<EmotionSet>, safeBottom: () => number): ChatboxModule {
  // This page's own bar. Its record clears this even when another page's open removes it, so a
  // later close() cannot take away the other page's bar.
  let mine: Bar | null = null;

  // Tells a page framed inside a window from a window page by one more level of framing: the
  // document around the page must itself sit in a frame. Otherwise, or when no frame element is
  // readable, the page's own document is used and nothing is shortened.
  function place(): { doc: Document; frame: HTMLIFrameElement | null } {
    const holder = page.frameElement as HTMLIFrameElement | null;
    // A frame page's bar belongs to the window around it; a window page draws into its own document.
    if (holder && holder.ownerDocument.defaultView?.frameElement) return { doc: holder.ownerDocument, frame: holder };
    return { doc: page.document, frame: null };
  }

  function open(options: ChatboxOptions, handlers: ChatboxHandlers): void {
    // Old bars go before anything is measured: removing one puts its frame's style back, so the
    // style saved further down is not an already shortened one.
    close();
    const { doc, frame } = place();
    bars.get(doc)?.remove();
    if (!doc.getElementById('ly-chatbox-style')) {
      const style = el(doc, 'style', '');
      style.id = 'ly-chatbox-style';
      style.textContent = css;
      doc.head.append(style);
    }

    let set: EmotionSet | null = null;
    const bar = el(doc, 'div', 'ly-chatbox');
    bar.setAttribute('role', 'group');
    bar.setAttribute('aria-label', '聊天输入');
    bar.style.setProperty('--ly-chatbox-safe', `${safeBottom()}px`);

    const field = el(doc, 'div', 'ly-chatbox-field');
    field.contentEditable = 'plaintext-only';
    field.setAttribute('role', 'textbox');
    field.setAttribute('aria-multiline', 'true');
    field.setAttribute('aria-label', '消息');
    field.dataset.placeholder = options.placeholder ?? '';
    field.tabIndex = 0;

    const emotionPanel = el(doc, 'div', 'ly-chatbox-panel ly-chatbox-emotions');
    emotionPanel.setAttribute('role', 'group');
    emotionPanel.setAttribute('aria-label', '表情');
    const addPanel = el(doc, 'div', 'ly-chatbox-panel ly-chatbox-adds');
    addPanel.setAttribute('role', 'group');
    addPanel.setAttribute('aria-label', '更多');
    emotionPanel.hidden = true;
    addPanel.hidden = true;

    // Until the set has loaded plain text is enough, since the buttons that insert emotions appear
    // only after `set` is assigned.
    const textOfField = () => (set ? set.toText(field.childNodes) : field.textContent ?? '');
    const isBlank = () => textOfField().trim() === '';

    let saved: Range | null = null;
    // Remembers the last selection inside the field and ignores those elsewhere, so an emotion
    // tapped after the field lost focus still lands where the member was typing.
    const keepCaret = () => {
      const sel = doc.getSelection();
      if (sel && sel.rangeCount > 0 && field.contains(sel.getRangeAt(0).commonAncestorContainer)) saved = sel.getRangeAt(0).cloneRange();
    };
    doc.addEventListener('selectionchange', keepCaret);

    function insert(node: Node): void {
      const range = saved && field.contains(saved.commonAncestorContainer) ? saved : null;
      if (range) {
        range.deleteContents();
        range.insertNode(node);
        // The caret moves behind the new node, so emotions picked in a row keep their order.
        range.setStartAfter(node);
        range.collapse(true);
        saved = range;
      } else {
        field.append(node);
      }
      refresh();
    }

    function deleteBefore(): void {
      // Inserting splits text nodes; empty ones would otherwise take the press.
      field.normalize();
      const last = field.lastChild;
      if (!last) return;
      // Length counts UTF-16 units: a lone "😀" has 2 and comes here, leaving an empty text node
      // that normalize() drops on the next press. A single unit or an emotion's element is removed
      // whole below.
      if (last.nodeType === 3 && (last.nodeValue ?? '').length > 1) {
        // Removes one whole character, surrogate pairs included.
        last.nodeValue = [...last.nodeValue!].slice(0, -1).join('');
      } else {
        last.remove();
      }
      // With no caret kept, the next emotion is appended at the end, where this deletion was made.
      saved = null;
      refresh();
    }

    const emotionButton = iconButton(doc, 'emotion', '表情', () => show(emotionPanel.hidden ? 'emotion' : 'keyboard'));
    const addButton = iconButton(doc, 'add', '更多', () => show(addPanel.hidden ? 'add' : 'keyboard'));
    const sendButton = button(doc, 'ly-chatbox-send', '发送', () => send());

    function show(what: 'emotion' | 'add' | 'keyboard' | 'none'): void {
      emotionPanel.hidden = what !== 'emotion';
      addPanel.hidden = what !== 'add';
      emotionButton.replaceChildren(icon(doc, what === 'emotion' ? 'keyboard' : 'emotion'));
      emotionButton.setAttribute('aria-label', what === 'emotion' ? '键盘' : '表情');
      emotionButton.setAttribute('aria-expanded', String(what === 'emotion'));
      addButton.setAttribute('aria-expanded', String(what === 'add'));
      // Focusing runs the focus listener, which calls show('none'); that neither focuses nor
      // blurs, so the calls do not loop.
      if (what === 'keyboard') field.focus();
      else if (what !== 'none') field.blur();
    }

    // Shows either send or add, never both. Script changes to the field fire no input event, so
    // insert, delete and send call this themselves.
    function refresh(): void {
      const blank = isBlank();
      sendButton.hidden = blank;
      addButton.hidden = !blank;
    }

    function send(): void {
      if (isBlank()) return;
      // Read before the field is emptied, and handed over last, when the bar is already ready for
      // the next message.
      const text = textOfField();
      field.replaceChildren();
      saved = null;
      refresh();
      handlers.onSend(text);
    }

    field.addEventListener('input', refresh);
    field.addEventListener('focus', () => show('none'));
    field.addEventListener('keydown', (ev) => {
      // An Enter that confirms an input method's candidate must not send; Shift+Enter keeps its
      // line break.
      if (ev.key === 'Enter' && !ev.shiftKey && !ev.isComposing) {
        ev.preventDefault();
        send();
      }
    });
    // Only text comes in: dropped files and pictures are refused.
    field.addEventListener('drop', (ev) => ev.preventDefault());

    const adds: [ChatboxAddIndex, keyof typeof ICONS, string][] = [[0, 'camera', '拍照'], [1, 'album', '相册']];
    for (const [index, name, label] of adds) {
      const b = button(doc, 'ly-chatbox-add-item', '', () => handlers.onAdd?.(index));
      b.append(icon(doc, name), el(doc, 'span', '', label));
      addPanel.append(b);
    }

    const row = el(doc, 'div', 'ly-chatbox-row');
    row.append(field, emotionButton, addButton, sendButton);
    bar.append(row, emotionPanel, addPanel);
    doc.body.append(bar);
    show('none');
    refresh();

    void emotions().then((loaded) => {
      // The bar may have been removed while the set was loading.
      if (!bar.isConnected) return;
      set = loaded;
      for (const emotion of loaded.list) {
        // Nodes are asked for again at each press, because a DOM node can stand in only one place
        // and the button keeps its own.
        const pick = button(doc, 'ly-chatbox-pick', '', () => insert(loaded.toNodes(emotion.code, doc)[0]!));
        pick.setAttribute('aria-label', emotion.code);
        pick.append(...loaded.toNodes(emotion.code, doc));
        emotionPanel.append(pick);
      }
      const del = button(doc, 'ly-chatbox-pick ly-chatbox-pick-delete', '⌫', deleteBefore);
      del.setAttribute('aria-label', '删除');
      emotionPanel.append(del);
    });

    // The frame ends above the bar, as a page above a phone's keyboard does.
    const frameCss = frame?.style.cssText ?? '';
    const frameTop = frame ? parseFloat(frame.style.top) || 0 : 0;
    const Observer = doc.defaultView?.ResizeObserver ?? ResizeObserver;
    // No real height is -1, so the observer's first call always sizes the frame and reports.
    let lastHeight = -1;
    const observer = new Observer(() => {
      const height = bar.offsetHeight;
      if (height === lastHeight) return;
      lastHeight = height;
      // With the frame's top at 44px and a bar of 56px, the height becomes calc(100% - 100px).
      if (frame) frame.style.height = `calc(100% - ${frameTop + height}px)`;
      handlers.onMove?.(height);
    });
    observer.observe(bar);

    const record: Bar = {
      remove() {
        observer.disconnect();
        doc.removeEventListener('selectionchange', keepCaret);
        page.removeEventListener('pagehide', onLeave);
        // Must be read before the bar is detached, since removal takes the focus away from it.
        const hadFocus = bar.contains(doc.activeElement);
        bar.remove();
        if (frame?.isConnected) frame.style.cssText = frameCss;
        // The focus that was in the bar stays in the conversation rather than falling to the window's body.
        if (hadFocus && frame?.isConnected) frame.focus();
        if (bars.get(doc) === record) bars.delete(doc);
        if (mine === record) mine = null;
      },
    };
    const onLeave = () => record.remove();
    // Listens on the caller's page, not the bar's document, which can outlive that page.
    page.addEventListener('pagehide', onLeave);
    bars.set(doc, record);
    mine = record;
  }

  function close(): void {
    mine?.remove();
  }

  return { open, close };
}
