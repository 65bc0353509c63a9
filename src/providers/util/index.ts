// The shared service's public surface: screens, services and components import from here only.
export { UtilProvider } from './util';
export type { RequestRecord, RespostaGuardavel, SolicitacaoEmbarque } from './api/operations';
export { RequestFailure, ServerApi } from './api/server-api';
export type { Renovacao, SessaoRenovada } from './api/server-api';
export * from './api/addresses';
export { ID_BARRA_DE_ABAS, TEXTOS } from './feedback';
export { converteDataHora, dataHoje, dataHoraCurta, formataData, formataHora, horaDe } from './dates';
export { lerMembrosEmOrdem, MembrosEmOrdem } from './api/members-in-order';
export { TextoJson } from './api/operations';
export type { FileUpload } from './api/file-upload';
export { SendGuard } from './send-guard';
export { AlunoDosDados, RecargaDaAba } from './aluno-dos-dados';
export { depoisDeOcioso } from './ocioso';
export { recusaDoTexto } from './api/text-limit';
export type { DesfechoDoEnvio } from './envio';
