import { render, type TemplateResult } from 'lit-html';
import { host } from '../host/bridge';
import './ui/frame.css';

/** Puts the phone's bottom safe area into `--ly-safe-bottom`, which a frame's bottom bar is padded by. */
export function padForSafeArea(): void {
  document.documentElement.style.setProperty('--ly-safe-bottom', `${host().phone.safeArea().bottom}px`);
}

export interface FrameActions {
  /** The bar's name for a screen reader ("订单操作"). */
  readonly label: string;
  /** Left out by a page that draws the bar itself, with what it loaded. */
  readonly buttons?: TemplateResult;
}

export interface FrameParts {
  readonly scroller: HTMLElement;
  /** Null for a frame without actions. */
  readonly bar: HTMLElement | null;
}

/**
 * A content frame's body: a scroller that fills it and, when the frame has actions, a bar of them at its foot,
 * padded for the phone's bottom safe area by `--ly-safe-bottom`. `name` prefixes the page's own classes
 * (`<name>-frame`, `<name>-scroll`, `<name>-actions`).
 */
export function frameScaffold(name: string, actions: FrameActions | null = null): FrameParts {
  const doc = document;
  padForSafeArea();
  doc.body.classList.add('ly-frame', `${name}-frame`);
  const scroller = doc.createElement('main');
  scroller.className = `ly-frame-scroll ${name}-scroll`;
  doc.body.append(scroller);
  if (!actions) return { scroller, bar: null };
  const bar = doc.createElement('nav');
  bar.className = `ly-action-bar ${name}-actions`;
  bar.setAttribute('aria-label', actions.label);
  if (actions.buttons) render(actions.buttons, bar);
  doc.body.append(bar);
  return { scroller, bar };
}
