/*
 * Signs an account in and answers with its profile, students and a new web token. The account is
 * found by identifier and password or, when no identifier is sent, by SIM information. Nothing is
 * registered or issued until an account has been found.
 */
import { findBySignInIdentifier, findBySimInfo } from '../accounts';
import type { Account } from '../data';
import type { Route, RouteContext } from '../router';
import type { DemoStore } from '../state';
import { API } from './prefix';

/** Sign-in by e-mail/code/phone + password, or by the phone's SIM information (`info`). */
function signIn({ query, state }: RouteContext): unknown {
  const identifier = query.email ?? '';
  let account: Account | undefined;
  // A non-empty `email` settles the path: if its password fails, `info` is not tried.
  if (identifier !== '') {
    account = findBySignInIdentifier(state.accounts, identifier);
    // Clearing the account makes a wrong password answer the same `false` as an unknown
    // identifier.
    if (account && query.senha !== state.passwordOf(account)) account = undefined;
  } else if (query.info) {
    account = findBySimInfo(state.accounts, query.info);
  }
  if (!account) return false;

  state.registerDevice(account.id, query.platform ?? '', query.token ?? '');
  return loginResponse(account, state.issueToken(account.id), state);
}

function loginResponse(account: Account, webToken: string, state: DemoStore) {
  return {
    perfil: account.perfil,
    familia: account.familia,
    aluno: account.alunos.map((student) => ({
      id: student.id,
      nome: student.nome,
      turma_id: student.turma_id,
      imagem: state.photoOf(student),
      // Absent stays absent: the app must handle a record without flags.
      ...(student.acesso ? { acesso: student.acesso } : {}),
    })),
    web_token: webToken,
    email: account.email,
    acesso: { text_buttom: 'Acessar Portal de Pagamentos' },
  };
}

export const signInRoutes: readonly Route[] = [{ method: 'GET', pattern: `${API}/logar/:clientId`, handler: signIn }];
