import { HttpError, RawAnswer, type Route, type RouteContext } from '../router';

/** Where the app looks for releases when its settings name no release server of their own. */
export const RELEASES = '/atualizacoes';

const NO_RELEASE = new HttpError(404, { erro: 'Nenhuma versão publicada' });

/** `latest.json` is the deployment's newest release record; any other name is one of its bundles. */
async function releaseFile({ params, state }: RouteContext): Promise<RawAnswer> {
  const file = await state.releaseFile(params.chave, params.arquivo);
  if (file === undefined) throw NO_RELEASE;
  const type = params.arquivo === 'latest.json' ? 'application/json; charset=utf-8' : 'application/zip';
  return new RawAnswer(200, type, file);
}

export const releaseRoutes: readonly Route[] = [{ method: 'GET', pattern: `${RELEASES}/:chave/:arquivo`, handler: releaseFile }];
