/*
 * Checks hasPermission against a fake host with its permission part replaced: `has` reports from a
 * table of granted names, and `request` is a spy with a fixed answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHost, type PermissionState } from '../host/bridge';
import { hasPermission } from './page-model';
import { fakeHost } from './test-support/fake-host';

afterEach(() => useHost(null));

/**
 * A name left out of `granted` counts as not granted. The answer is of type unknown, so that
 * malformed ones can be passed in.
 */
function withPermissions(granted: Record<string, boolean>, answer: unknown) {
  const host = fakeHost();
  const request = vi.fn(async () => answer as PermissionState[]);
  useHost({ ...host, permission: { has: (names) => names.map((name) => ({ name: name as 'camera', granted: granted[name] === true })), request } });
  return request;
}

/**
 * Turns the callback into a promise; a callback that never ran would end the test in a timeout.
 */
const ask = () => new Promise<PermissionState[]>((resolve) => hasPermission(['camera', 'location', 'storage'], resolve));

describe('permission routines', () => {
  it('asks nobody when all are granted and answers an empty list', async () => {
    const request = withPermissions({ camera: true, location: true, storage: true }, []);
    expect(await ask()).toEqual([]);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks only for the missing ones and hands on the answers', async () => {
    const answers = [{ name: 'location', granted: false }];
    const request = withPermissions({ camera: true, storage: true }, answers);
    expect(await ask()).toEqual(answers);
    expect(request).toHaveBeenCalledWith(['location']);
  });

  // Nothing is granted here, so the request is made and its odd answer reaches the array and
  // length check of requestPermission.
  it.each([['no list', undefined], ['an empty list', []], ['not a list', { granted: true }]])('answers an empty list when the host answers %s', async (_n, answer) => {
    withPermissions({}, answer);
    expect(await ask()).toEqual([]);
  });
});
