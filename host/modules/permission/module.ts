/*
 * Builds the permission module either for the browser, from the context's storage and the dialog
 * module, or from a fixed table of states.
 */
import { dialogModule } from '../dialog/module';
import { hostModule } from '../host-module';
import type { PermissionModule } from './definitions';
import { createScriptedPermissions } from './scripted';
import { createWebPermissions } from './web';

export interface ScriptedPermissionSetup {
  /** Every permission named has that state, every other is refused, and nobody is asked. */
  readonly permissions?: Readonly<Record<string, boolean>>;
}

export const permissionModule = hostModule<'permission', PermissionModule, ScriptedPermissionSetup>({
  name: 'permission',
  web: (context) => ({ module: createWebPermissions(context.storage, context.use(dialogModule)) }),
  // An empty table still selects the scripted form, since an object is truthy; leaving it out
  // gives undefined.
  scripted: ({ permissions }) => (permissions ? { module: createScriptedPermissions(permissions) } : undefined),
});
