// The part of the shared service's public surface that the start-up code imports. The bundler places
// every file a surface names beside the code that imports that surface, used or not: through
// 'providers/util' the sign-in screen and the root would hold the screens' helpers in the start-up file.
export { UtilProvider } from './util';
export type { RequestRecord } from './api/operations';
export { RequestFailure } from './api/server-api';
export { TEXTOS } from './feedback';
export { SendGuard } from './send-guard';
export { depoisDeOcioso } from './ocioso';
