import { html, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

/** The classes a form gives the number field's row, its label and its input. */
export interface PhoneFieldClasses {
  readonly row: string;
  readonly label: string;
  readonly input: string;
}

/**
 * The labelled mobile number field of the login and of the phone step: a number keyboard, and the phone's own
 * number offered. `keep` is handed the input once it is drawn.
 */
export function phoneNumberField(classes: PhoneFieldClasses, keep: (input: HTMLInputElement) => void): TemplateResult {
  return html`<label class=${classes.row}>
    <span class=${classes.label}>手机号</span>
    <input ${ref((e) => e && keep(e as HTMLInputElement))} class=${classes.input} type="tel" inputmode="numeric"
      autocomplete="tel" placeholder="请输入手机号">
  </label>`;
}
