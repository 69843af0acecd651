import { html, render } from 'lit-html';
import { definePage } from '../../host/bridge';
import { stored } from '../stored-keys';
import '../ui/base.css';
import './system_frame.css';

/** The three notification switches, in order, with the keys they keep; nothing else in the app reads them. */
export const SWITCHES = [
  { label: '接收新消息通知', key: 'vkq_ls_tz0' },
  { label: '震动', key: 'vkq_ls_tz1' },
  { label: '声音', key: 'vkq_ls_tz2' },
] as const;

type Switch = (typeof SWITCHES)[number];

export default definePage(() => {
  let list: HTMLElement;

  function draw(): void {
    // A switch is on only for "true": a missing key, as after a logout, shows it off.
    const on = (s: Switch) => stored.get(s.key) === 'true';
    render(html`${SWITCHES.map((s) => html`<label class="system-row">
      <span class="system-label">${s.label}</span>
      <input type="checkbox" role="switch" class="system-switch" .checked=${on(s)} @change=${() => flip(s)}>
    </label>`)}`, list);
  }

  function flip(s: Switch): void {
    stored.set(s.key, stored.get(s.key) === 'true' ? 'false' : 'true');
    draw();
  }

  return {
    start() {
      list = document.createElement('main');
      list.className = 'system-list';
      document.body.append(list);
      draw();
    },
  };
});
