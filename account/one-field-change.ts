import { html, render } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { host } from '../host/bridge';
import { stored } from '../shell/stored-keys';
import { changeProfile, toastMessage, type ProfileUser } from './profile-change';
import './form.css';

/** What the nickname and the e-mail windows change: one field of the profile, sent with the others as stored. */
export interface OneFieldChange {
  readonly field: 'nickName' | 'email';
  readonly label: string;
  readonly type: 'text' | 'email';
  /** The refusal of a typed text, or null to send it. */
  readonly problem: (typed: string) => string | null;
  /** Stores the changed field and redraws the pages that show it. */
  readonly changed: (value: string) => void;
}

/** The frame of one field: draws it, and answers the `getData()` that "完成" runs. */
export function oneFieldChange(change: OneFieldChange): { start(): void; getData(): Promise<void> } {
  // Read once at load: a change sends the other fields as they were then.
  const others = {
    nickName: stored.get('vkq_nickName'), email: stored.get('vkq_email'), gender: stored.get('vkq_gender'),
    birthday: stored.get('vkq_birthday'), city: stored.get('vkq_city'),
  };
  let input: HTMLInputElement | undefined;
  let sending = false;

  async function getData(): Promise<void> {
    if (sending) return;
    const typed = input?.value ?? '';
    const problem = change.problem(typed);
    if (problem) return toastMessage(problem);
    sending = true;
    const result = await changeProfile({ phoneNm: stored.get('vkq_phoneNm'), ...others, [change.field]: typed });
    sending = false;
    if (result.kind === 'refused') return toastMessage(result.message);
    if (result.kind === 'none') return;
    const user: ProfileUser | null = result.user;
    change.changed(user ? user[change.field] : typed);
    host().windows.closeWin();
  }

  return {
    start() {
      render(html`
        <main class="acc-page">
          <form class="acc-form" novalidate @submit=${(ev: Event) => (ev.preventDefault(), void getData())}>
            <div class="acc-fields">
              <label class="acc-row">
                <span class="acc-label">${change.label}</span>
                <input ${ref((e) => (input = e as HTMLInputElement | undefined))} class=${`acc-${change.field}`} type=${change.type}
                  autocomplete=${change.field === 'email' ? 'email' : 'nickname'} aria-label=${change.label}>
              </label>
            </div>
          </form>
        </main>`, document.body);
    },
    getData,
  };
}
