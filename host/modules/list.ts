/**
 * The host's shared modules: one line each, built in this order on the phone page (a module after those it uses).
 * `host()` offers each under its name; the Host type, the phone page, the scripted setup of the tests and the
 * unit tests' fake host follow from this list. A new module is a folder (`definitions.ts`, `web.ts`, `module.ts`,
 * `fake.ts`, and `scripted.ts` where tests script it) and its line here, beside the export of its definitions.
 */
import type { ModulesOf, ScriptedSetupOf } from './host-module';
import { dialogModule } from './dialog/module';
import { prefsModule } from './prefs/module';
import { fsModule } from './fs/module';
import { httpModule } from './http/module';
import { permissionModule } from './permission/module';
import { mapModule } from './map/module';
import { scannerModule } from './scanner/module';
import { menuModule } from './menu/module';
import { shareModule } from './share/module';
import { pickerModule } from './picker/module';
import { payModule } from './pay/module';
import { cameraModule } from './camera/module';
import { clipModule } from './clip/module';
import { sqlModule } from './sql/module';
import { socketModule } from './socket/module';
import { chatboxModule } from './chatbox/module';
import { inputFieldModule } from './inputField/module';

export type * from './dialog/definitions';
export type * from './prefs/definitions';
export type * from './fs/definitions';
export type * from './http/definitions';
export type * from './permission/definitions';
export type * from './map/definitions';
export type * from './scanner/definitions';
export type * from './menu/definitions';
export type * from './share/definitions';
export type * from './picker/definitions';
export type * from './pay/definitions';
export type * from './camera/definitions';
export type * from './clip/definitions';
export type * from './sql/definitions';
export type * from './socket/definitions';
export type * from './chatbox/definitions';
export type * from './inputField/definitions';

export const HOST_MODULES = [
  dialogModule,
  prefsModule,
  fsModule,
  httpModule,
  permissionModule,
  mapModule,
  scannerModule,
  menuModule,
  shareModule,
  pickerModule,
  payModule,
  cameraModule,
  clipModule,
  sqlModule,
  socketModule,
  chatboxModule,
  inputFieldModule,
] as const;

/** What `host()` offers besides the settings, the phone and the windows. */
export type HostModules = ModulesOf<typeof HOST_MODULES>;

/** Fixed answers that tests switch on before the phone starts (`window.__LY_SCRIPT__`): every module's part. */
export type ScriptedSetup = ScriptedSetupOf<typeof HOST_MODULES>;
