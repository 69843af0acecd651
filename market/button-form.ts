/**
 * The page's form, appended to its body: only its own button sends it, so the Enter key of a field submits
 * nothing.
 */
export function buttonOnlyForm(className: string): HTMLFormElement {
  const form = document.createElement('form');
  form.className = className;
  form.addEventListener('submit', (ev) => ev.preventDefault());
  document.body.append(form);
  return form;
}
