import { loadEmotions } from '../../kits/emotions';
import { hostModule } from '../host-module';
import type { ChatboxModule } from './definitions';
import { createWebChatbox } from './web';

// The bar sits at the bottom of the window of the page that opens it and goes with that page.
export const chatboxModule = hostModule<'chatbox', ChatboxModule>({
  name: 'chatbox',
  web: ({ safeArea }) => ({
    forPage: (page) => createWebChatbox(page, () => loadEmotions(page.document.baseURI), () => safeArea().bottom),
  }),
});
