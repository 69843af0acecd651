/*
 * Changes the nickname through `oneFieldChange`, which draws, sends and closes; after a success
 * the name is stored and two pages are told of it.
 */
import { callPage, definePage } from '../../host/bridge';
import { stored } from '../../shell/stored-keys';
import { oneFieldChange } from '../one-field-change';

/** The nickname is sent as typed, an empty one too. */
export default definePage(() => {
  const page = oneFieldChange({
    field: 'nickName', label: '昵称', type: 'text',
    problem: () => null,
    changed(nickName) {
      // Stored first, so both `getData` calls run with the new name in place.
      stored.set('vkq_nickName', nickName);
      callPage<typeof import('./personalData_frame')>({ win: 'personalData', frame: 'personalData_frame' }, 'getData');
      callPage<typeof import('./personal_frame')>({ win: 'personal', frame: 'personal_frame' }, 'getData');
    },
  });
  return { start: page.start, calls: { getData: page.getData } };
});
