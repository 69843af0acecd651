/*
 * Builds the share menu on the phone's overlay element and hands its `dismiss` to the host.
 */
import { hostModule } from '../host-module';
import type { MenuModule } from './definitions';
import { createWebMenu } from './web';

export const menuModule = hostModule<'menu', MenuModule>({
  name: 'menu',
  web({ overlays }) {
    const menu = createWebMenu(overlays);
    // True when a menu was open and has been left.
    return { module: menu, dismiss: () => menu.dismiss() };
  },
});
