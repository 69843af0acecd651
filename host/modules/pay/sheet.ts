import './pay.css';
import { openOverlay } from '../menu/overlay';
import { button, el } from '../overlay-dom';

const VENDOR = { wx: '微信支付', ali: '支付宝' } as const;

export interface PaySheetContent {
  readonly channel: 'wx' | 'ali';
  /** Yuan with two decimals, or null when the order does not tell. */
  readonly amount: string | null;
  readonly rows: readonly (readonly [string, string])[];
  /** The amount and the item are still being asked for: "确认支付" waits for `describe`. */
  readonly lookingUp?: boolean;
}

export interface PaySheetActions {
  /** "确认支付". */
  onPay(): void;
  /** The close button or a tap beside the sheet, while the payment can still be left. */
  onLeave(): void;
  /** The button of an outcome ("完成" or "返回"). */
  onDone(): void;
}

/** The vendor's sheet: the order, then the payment under way, then its outcome. Text nodes only. */
export interface PaySheet {
  /** The amount and item the sandbox told (null: it did not), above the order's rows; "确认支付" can be pressed. */
  describe(description: { readonly amount: string; readonly subject: string } | null): void;
  showPaying(): void;
  /** Paid: the amount when known, and "完成". */
  showPaid(amount: string | null): void;
  /** Not paid, or not known to be: a heading, what happened, and "返回". */
  showOutcome(heading: string, message: string): void;
  close(): void;
}

/** Opens the sheet over the phone's screen; without the order's rows it waits for its outcome (a payment that cannot start). */
export function openPaySheet(root: HTMLElement, content: PaySheetContent | { readonly channel: 'wx' | 'ali' }, actions: PaySheetActions): PaySheet {
  const doc = root.ownerDocument;
  let leavable = 'rows' in content;
  const overlay = openOverlay(root, {
    maskClass: 'ly-mask ly-mask-sheet',
    boxClass: `ly-pay ly-pay-${content.channel}`,
    label: VENDOR[content.channel],
    onOutside: () => {
      if (leavable) actions.onLeave();
    },
  });
  const close = button(doc, 'ly-pay-close', '×', () => {
    if (leavable) actions.onLeave();
  });
  close.setAttribute('aria-label', '取消');
  const head = el(doc, 'div', 'ly-pay-head');
  head.append(close, el(doc, 'div', 'ly-pay-title', VENDOR[content.channel]));
  const body = el(doc, 'div', 'ly-pay-body');
  const action = button(doc, 'ly-pay-action', '确认支付', () => {
    if (action.dataset.step === 'confirm') actions.onPay();
    else if (action.dataset.step === 'done') actions.onDone();
  });
  overlay.box.append(head, body, action);

  const amountLine = (amount: string) => {
    const line = el(doc, 'div', 'ly-pay-amount');
    line.append(el(doc, 'span', 'ly-pay-currency', '¥'), doc.createTextNode(amount));
    return line;
  };

  const row = (label: string, value: string) => [el(doc, 'dt', 'ly-pay-label', label), el(doc, 'dd', 'ly-pay-value', value)];
  const list = el(doc, 'dl', 'ly-pay-rows');
  if ('rows' in content) {
    if (content.amount !== null) body.append(amountLine(content.amount));
    for (const [label, value] of content.rows) list.append(...row(label, value));
    body.append(list, el(doc, 'p', 'ly-pay-note', '支付沙箱：确认后不会真实扣款'));
    if (content.lookingUp) {
      action.disabled = true;
      action.dataset.step = 'looking';
      body.setAttribute('aria-busy', 'true');
      close.focus();
    } else {
      action.dataset.step = 'confirm';
      action.focus();
    }
  }

  const outcome = (mark: 'ok' | 'no', heading: string, parts: HTMLElement[]) => {
    leavable = false;
    close.hidden = true;
    body.replaceChildren(el(doc, 'div', `ly-pay-mark ly-pay-mark-${mark}`, mark === 'ok' ? '✓' : '!'), el(doc, 'div', 'ly-pay-heading', heading), ...parts);
    body.setAttribute('role', 'status');
    action.disabled = false;
    action.textContent = mark === 'ok' ? '完成' : '返回';
    action.dataset.step = 'done';
    action.focus();
  };

  const sheet: PaySheet = {
    describe(description) {
      if (action.dataset.step !== 'looking') return;
      if (description) {
        body.prepend(amountLine(description.amount));
        list.prepend(...row('商品', description.subject));
      }
      body.removeAttribute('aria-busy');
      action.disabled = false;
      action.dataset.step = 'confirm';
      action.focus();
    },
    showPaying() {
      leavable = false;
      close.disabled = true;
      action.disabled = true;
      action.textContent = '支付中…';
      action.dataset.step = 'paying';
    },
    showPaid(amount) {
      outcome('ok', '支付成功', amount === null ? [] : [amountLine(amount)]);
    },
    showOutcome(heading, message) {
      outcome('no', heading, [el(doc, 'p', 'ly-pay-message', message)]);
    },
    close: () => overlay.close(),
  };
  return sheet;
}
