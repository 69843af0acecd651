import type { ModuleFake } from '../fake-kit';
import type { InputFieldModule } from './definitions';

/** The field's calls are logged; a test sends by the handler it finds in the log. */
export const fake: ModuleFake<InputFieldModule> = ({ record }) => ({ open: (options, handlers) => record('inputField.open')({ options, handlers }), close: record('inputField.close') });
