/** What a page imports to reach its host; tests put another host in place with `useHost`. */
export { host, useHost, onResetList, onWindowEvent, runPage, type PageLoaders, type PageModule } from './windows/page-runtime';
export { callPage, definePage, type CallOf, type CallsOf, type PageCalls, type PageDefinition, type PageInstance } from './windows/page-definition';
export { isHostError } from './modules/errors';
export { wxErrCode } from './modules/pay/definitions';
export type * from './definitions';
