import { hostModule } from '../host-module';
import { createPickerData } from './data';
import type { PickerModule } from './definitions';
import { createScriptedPicker, type ScriptedPickerSetup } from './scripted';
import { createWebPicker } from './web';

/** The pickers answer these choices at once; a picker the setup leaves out is the real one. */
export interface ScriptedPickerModuleSetup {
  readonly picker?: ScriptedPickerSetup;
}

// Sheets over the calling frame: each page reaches the pickers as its own, and a picker of a window left below goes.
export const pickerModule = hostModule<'picker', PickerModule, ScriptedPickerModuleSetup>({
  name: 'picker',
  web({ overlays }) {
    const picker = createWebPicker(overlays, createPickerData(overlays.ownerDocument.baseURI));
    return { forPage: (page, win) => picker.forPage(page, win), dismiss: () => picker.dismiss(), topChanged: (top) => picker.topChanged(top) };
  },
  scripted({ picker: setup }, { overlays }) {
    if (!setup) return undefined;
    const data = createPickerData(overlays.ownerDocument.baseURI);
    const real = createWebPicker(overlays, data);
    const scripted = createScriptedPicker(setup, data, real);
    return { forPage: (page, win) => scripted.forPage(page, win), dismiss: () => real.dismiss(), topChanged: (top) => real.topChanged(top) };
  },
});
