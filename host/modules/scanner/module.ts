/*
 * Supplies the scanner in two forms: one drawn over the phone's overlays, which the module can
 * also dismiss, and one scripted from a setup.
 */
import { hostModule } from '../host-module';
import type { ScannerModule } from './definitions';
import { createScriptedScanner } from './scripted';
import { createWebScanner } from './web';

export interface ScriptedScannerSetup {
  /** The scanner answers this text at once (or is cancelled, when null). */
  readonly qrText?: string | null;
}

export const scannerModule = hostModule<'scanner', ScannerModule, ScriptedScannerSetup>({
  name: 'scanner',
  web({ overlays }) {
    const scanner = createWebScanner(overlays);
    return { module: scanner, dismiss: () => scanner.dismiss() };
  },
  // The key's presence decides, not its value: `{ qrText: null }` gives a scanner that cancels,
  // `{}` gives undefined.
  scripted: (setup) => ('qrText' in setup ? { module: createScriptedScanner(setup.qrText ?? null) } : undefined),
});
