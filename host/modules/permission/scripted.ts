import { isPermissionName, type PermissionModule } from './definitions';

/** Fixed answers for tests: every permission named here has that state, every other is refused, nobody is asked. */
export function createScriptedPermissions(fixed: Readonly<Record<string, boolean>>): PermissionModule {
  const has: PermissionModule['has'] = (names) =>
    names.filter(isPermissionName).map((name) => ({ name, granted: fixed[name] === true }));
  return { has, request: async (names) => has(names) };
}
