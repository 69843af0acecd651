/*
 * Checks a typed address against `EMAIL_PATTERN` and leaves drawing, sending and closing to
 * `oneFieldChange`; after a success the address is stored and the profile page told.
 */
import { callPage, definePage } from '../../host/bridge';
import { stored } from '../../shell/stored-keys';
import { EMAIL_PATTERN } from '../../wire/rules';
import { oneFieldChange } from '../one-field-change';

export const TEXT = { badEmail: '输入的邮箱地址格式不正确' } as const;

export default definePage(() => {
  const page = oneFieldChange({
    field: 'email', label: '邮箱', type: 'email',
    problem: (typed) => (EMAIL_PATTERN.test(typed) ? null : TEXT.badEmail),
    changed(email) {
      // Stored first, so the new address is in place when `getData` runs.
      stored.set('vkq_email', email);
      callPage<typeof import('./personalData_frame')>({ win: 'personalData', frame: 'personalData_frame' }, 'getData');
    },
  });
  return { start: page.start, calls: { getData: page.getData } };
});
