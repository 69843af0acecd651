import type { ModuleFake } from '../fake-kit';
import type { RatingModule } from './definitions';

/** Logs the application id of each opening as "rate". */
export const fake: ModuleFake<RatingModule> = ({ record }) => ({
  open: async (appId) => record('rate')(appId),
});
