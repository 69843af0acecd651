// The marketplace's publish chooser lives in the same header-less window page as the launcher.
export { start } from './plusSign';
