import type { ModuleFake } from '../fake-kit';
import type { DialogModule } from './definitions';

/** Logs every dialog; the modal ones answer their second button (the confirm of a prompt, with no text). */
export const fake: ModuleFake<DialogModule> = ({ record }) => ({
  toast: record('toast'),
  alert: async (o) => (record('alert')(o), { buttonIndex: 1 }),
  confirm: async (o) => (record('confirm')(o), { buttonIndex: 2 }),
  prompt: async (o) => (record('prompt')(o), { buttonIndex: 2, text: '' }),
  actionSheet: async (o) => (record('actionSheet')(o), { buttonIndex: 1 }),
  showProgress: record('showProgress'),
  hideProgress: record('hideProgress'),
});
