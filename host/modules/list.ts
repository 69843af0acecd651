/**
 * The host's shared modules: one line each, built in this order on the phone page (a module after those it uses).
 * `host()` offers each under its name; the Host type, the phone page, the scripted setup of the tests and the
 * unit tests' fake host follow from this list. A new module is a folder (`definitions.ts`, `web.ts`, `module.ts`,
 * `fake.ts`, and `scripted.ts` where tests script it) and its line here, beside the export of its definitions.
 * Modules that no page needs at the start are `lazyModule` lines: their browser side loads when a page first calls
 * them (each line says how its calls answer meanwhile), so the phone starts without their code.
 */
import { lazyModule, type ModulesOf, type ScriptedSetupOf } from './host-module';
import { dialogModule } from './dialog/module';
import { prefsModule } from './prefs/module';
import { fsModule } from './fs/module';
import { httpModule } from './http/module';
import { permissionModule } from './permission/module';
import { socketModule } from './socket/module';
import { cacheModule } from './cache/module';
import { ratingModule } from './rating/module';
import { inputFieldModule } from './inputField/module';
import { dataFileUrl, readAhead } from './picker/read-ahead';
import { readCropperAhead } from './clip/cropper';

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
export type * from './cache/definitions';
export type * from './rating/definitions';
export type * from './inputField/definitions';

export const HOST_MODULES = [
  dialogModule,
  prefsModule,
  fsModule,
  httpModule,
  permissionModule,
  lazyModule('map', () => import('./map/module').then((m) => m.mapModule), { locate: 'later', namesAt: 'later' }),
  lazyModule('scanner', () => import('./scanner/module').then((m) => m.scannerModule), { scan: 'later' }),
  lazyModule('menu', () => import('./menu/module').then((m) => m.menuModule), { shareMenu: 'later' }),
  lazyModule('share', () => import('./share/module').then((m) => m.shareModule), { isInstalled: 'later', share: 'later' }),
  lazyModule('picker', () => import('./picker/module').then((m) => m.pickerModule), {
    // The data file is read while the code loads.
    cascade: { later: ({ overlays }, options) => readAhead(dataFileUrl(overlays.ownerDocument.baseURI, options?.data)) },
    dateTime: 'later',
    prepare: { queue: ({ overlays }, data) => readAhead(dataFileUrl(overlays.ownerDocument.baseURI, data)) },
  }),
  lazyModule('pay', () => import('./pay/module').then((m) => m.payModule), { wxPay: 'later', aliPay: 'later' }),
  lazyModule('camera', () => import('./camera/module').then((m) => m.cameraModule), { getPicture: 'later' }),
  lazyModule('clip', () => import('./clip/module').then((m) => m.clipModule), { windowSize: ({ overlays }) => () => ({ width: overlays.clientWidth, height: overlays.clientHeight }), prepare: { queue: readCropperAhead }, open: { later: readCropperAhead }, save: 'later', close: 'queue', clipWithBar: { later: readCropperAhead } }),
  lazyModule('sql', () => import('./sql/module').then((m) => m.sqlModule), { bind: 'later', open: 'later' }),
  socketModule,
  lazyModule('chatbox', () => import('./chatbox/module').then((m) => m.chatboxModule), { open: 'queue', close: 'queue' }),
  cacheModule,
  ratingModule,
  inputFieldModule,
] as const;

/** What `host()` offers besides the settings, the phone and the windows. */
export type HostModules = ModulesOf<typeof HOST_MODULES>;

/** Fixed answers that tests switch on before the phone starts (`window.__LY_SCRIPT__`): every module's part. */
export type ScriptedSetup = ScriptedSetupOf<typeof HOST_MODULES>;
