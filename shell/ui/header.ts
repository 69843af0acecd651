import { host } from '../../host/bridge';
import './base.css';

export interface HeaderOptions {
  readonly title: string;
  /** Left out: no back button. */
  readonly onBack?: (() => void) | undefined;
  /** Element for the right-hand place of the header. */
  readonly right?: HTMLElement | undefined;
}

/** A button of a header that shows no text of its own: its class, its name for a screen reader, the tap, and what it holds. */
export function labelledButton(className: string, label: string, onTap: () => void, ...content: Node[]): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  button.append(...content);
  button.addEventListener('click', onTap);
  return button;
}

/** Draws a window header at the top of `parent` and answers it. */
export function drawHeader(parent: HTMLElement, { title, onBack, right }: HeaderOptions): HTMLElement {
  const header = document.createElement('header');
  header.className = 'ly-header';
  const left = document.createElement('div');
  left.className = 'ly-header-side';
  if (onBack) left.append(labelledButton('ly-header-back', '返回', onBack));
  const h1 = document.createElement('h1');
  h1.className = 'ly-header-title';
  h1.textContent = title;
  const rightSide = document.createElement('div');
  rightSide.className = 'ly-header-side ly-header-right';
  if (right) rightSide.append(right);
  header.append(left, h1, rightSide);
  parent.prepend(header);
  host().phone.setStatusBarStyle('light');
  return header;
}
