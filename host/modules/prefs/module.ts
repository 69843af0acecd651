/*
 * Registers the browser store under the name `prefs` and turns its full-store callback into a
 * toast from the dialog module.
 */
import { dialogModule } from '../dialog/module';
import { hostModule } from '../host-module';
import type { PrefsModule } from './definitions';
import { createWebPrefs } from './web';

export const prefsModule = hostModule<'prefs', PrefsModule>({
  name: 'prefs',
  web(context) {
    const dialog = context.use(dialogModule);
    return { module: createWebPrefs(context.storage, () => dialog.toast({ msg: '存储空间已满，本次更改未能保存' })) };
  },
});
