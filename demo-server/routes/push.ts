import type { Route, RouteContext } from '../router';
import { API } from './prefix';

/** A registration without an identifier or with a device record that is not JSON is refused (false). */
function insereToken({ query, state }: RouteContext): unknown {
  const { registro_id: registroId, device, version } = query;
  if (!registroId || device === undefined) return false;
  try {
    JSON.parse(device);
  } catch {
    return false;
  }
  return { token_id: state.registerPush(registroId, device, version ?? '') };
}

export const pushRoutes: readonly Route[] = [{ method: 'GET', pattern: `${API}/token/versao/2/:clientId`, handler: insereToken }];
