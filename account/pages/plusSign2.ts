// The marketplace's publish chooser lives in the same header-less window page as the launcher.
export { default } from './plusSign';
