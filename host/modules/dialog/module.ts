/*
 * Builds one set of dialogs over the phone's overlays and hands the back key to whichever is on
 * top.
 */
import { hostModule } from '../host-module';
import type { DialogModule } from './definitions';
import { createWebDialogs } from './web';

export const dialogModule = hostModule<'dialog', DialogModule>({
  name: 'dialog',
  web({ overlays }) {
    const dialogs = createWebDialogs(overlays);
    return { module: dialogs, dismiss: () => dialogs.dismissTop() };
  },
});
