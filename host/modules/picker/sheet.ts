import { openOverlay } from '../menu/overlay';
import { button, el } from '../overlay-dom';
import { ROW } from './wheel';

/** A part of the phone's screen, in pixels from its top left corner. */
export interface Area {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PickerSheet {
  /** Where the columns go, side by side. */
  readonly columns: HTMLElement;
  close(): void;
}

/**
 * The picker's sheet at the bottom of `area`, which it darkens: "取消", the title and "确定" over the columns.
 * Enter in a column confirms; a tap on the darkened part cancels.
 */
export function openPickerSheet(root: HTMLElement, { area, title, buttons: [cancelTitle, confirmTitle], onCancel, onConfirm }: {
  readonly area: Area;
  readonly title: string;
  readonly buttons: readonly [string, string];
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}): PickerSheet {
  const doc = root.ownerDocument;
  const overlay = openOverlay(root, { maskClass: 'ly-mask ly-mask-sheet ly-picker-mask', boxClass: 'ly-picker', label: title, onOutside: onCancel });
  const { mask, box } = overlay;
  Object.assign(mask.style, { left: `${area.left}px`, top: `${area.top}px`, width: `${area.width}px`, height: `${area.height}px`, right: 'auto', bottom: 'auto' });
  // The sheet keeps clear of the phone's bottom area only where it reaches down into it.
  const safeBottom = parseFloat(getComputedStyle(root).getPropertyValue('--ly-safe-bottom')) || 0;
  const below = root.clientHeight - (area.top + area.height);
  box.style.paddingBottom = `${Math.max(0, safeBottom - below)}px`;

  const bar = el(doc, 'div', 'ly-picker-bar');
  bar.append(
    button(doc, 'ly-picker-button ly-picker-cancel', String(cancelTitle), onCancel),
    el(doc, 'div', 'ly-picker-title', title),
    button(doc, 'ly-picker-button ly-picker-confirm', String(confirmTitle), onConfirm),
  );
  const columns = el(doc, 'div', 'ly-picker-columns');
  columns.style.setProperty('--ly-wheel-row', `${ROW}px`);
  box.append(bar, columns);
  mask.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && (ev.target as Element | null)?.getAttribute?.('role') === 'listbox') {
      ev.preventDefault();
      onConfirm();
    }
  });
  return { columns, close: overlay.close };
}
