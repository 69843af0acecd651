import { hostModule } from '../host-module';
import type { InputFieldModule } from './definitions';
import { createWebInputField } from './web';

// The field belongs to the page that opens it and goes with that page.
export const inputFieldModule = hostModule<'inputField', InputFieldModule>({
  name: 'inputField',
  web: ({ safeArea }) => ({ forPage: (page) => createWebInputField(page, () => safeArea().bottom) }),
});
