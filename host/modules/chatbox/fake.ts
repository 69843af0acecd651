import type { ModuleFake } from '../fake-kit';
import type { ChatboxModule } from './definitions';

/** The bar's calls are logged. */
export const fake: ModuleFake<ChatboxModule> = ({ record }) => ({ open: record('chatbox.open'), close: record('chatbox.close') });
