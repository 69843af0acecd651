import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import './form.css';

/** A password field of the form: its label, its prompt and the name the page reads it by. */
export interface PasswordField<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly placeholder: string;
  readonly autocomplete: 'current-password' | 'new-password';
}

/**
 * Draws a form of password fields under `above` with the submit button `submit`; `onSubmit` gets the typed
 * values by key.
 */
export function drawPasswordForm<K extends string>(
  fields: readonly PasswordField<K>[],
  submit: string,
  onSubmit: (typed: Record<K, string>) => void,
  above: TemplateResult | string = '',
): void {
  const inputs = new Map<K, HTMLInputElement>();
  const sent = (ev: Event) => {
    ev.preventDefault();
    onSubmit(Object.fromEntries(fields.map((f) => [f.key, inputs.get(f.key)?.value ?? ''])) as Record<K, string>);
  };
  render(html`
    <main class="acc-page">
      <form class="acc-form" novalidate @submit=${sent}>
        <div class="acc-fields">
          ${above}
          ${fields.map((f) => html`
            <label class="acc-row">
              <span class="acc-label">${f.label}</span>
              <input ${ref((e) => e && inputs.set(f.key, e as HTMLInputElement))} class=${`acc-${f.key}`} type="password"
                autocomplete=${f.autocomplete} placeholder=${f.placeholder}>
            </label>`)}
        </div>
        <button class="acc-submit" type="submit">${submit}</button>
      </form>
    </main>`, document.body);
}
