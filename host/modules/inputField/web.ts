/*
 * Builds a one-line form at the end of the page's body and hands its text to the caller on submit.
 * Opening, sending and `pagehide` all go through `close`, which clears the shared `bar`, so one
 * form at most is shown.
 */
import { button, el } from '../overlay-dom';
import css from './inputField.css?inline';
import type { InputFieldHandlers, InputFieldModule, InputFieldOptions } from './definitions';

/** The input field of the page `page`, drawn into its own document; `safeBottom` is the phone's bottom area. */
export function createWebInputField(page: Window, safeBottom: () => number): InputFieldModule {
  let bar: HTMLFormElement | null = null;

  function close(): void {
    bar?.remove();
    bar = null;
  }

  function open(options: InputFieldOptions, handlers: InputFieldHandlers): void {
    close();
    const doc = page.document;
    // `close` leaves the style in place; the id keeps later opens from adding it again.
    if (!doc.getElementById('ly-input-field-style')) {
      const style = el(doc, 'style', '');
      style.id = 'ly-input-field-style';
      style.textContent = css;
      doc.head.append(style);
    }
    const form = el(doc, 'form', 'ly-input-field');
    form.style.setProperty('--ly-input-field-safe', `${safeBottom()}px`);
    const field = el(doc, 'input', 'ly-input-field-text');
    field.type = 'text';
    field.autocomplete = 'off';
    field.enterKeyHint = 'send';
    field.placeholder = options.placeholder ?? '';
    // `||`, not `??`: an empty placeholder still gets a spoken name.
    field.setAttribute('aria-label', options.placeholder || '输入内容');
    const send = button(doc, 'ly-input-field-send', options.sendTitle ?? '发送', () => {});
    // `button` sets type "button"; as "submit", tap and Enter share the handler below.
    send.type = 'submit';
    form.append(field, send);
    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      const text = field.value;
      // Closing first lets `onSend` open a new field without losing it here.
      close();
      handlers.onSend(text);
    });
    // A tap on the field itself is no tap elsewhere for the page beneath.
    form.addEventListener('click', (ev) => ev.stopPropagation());
    doc.body.append(form);
    bar = form;
    field.focus();
  }

  page.addEventListener('pagehide', close);
  return { open, close };
}
