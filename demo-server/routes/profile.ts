/*
 * Changes an account's password and stores a student's photo, both for the account behind the
 * session token. A refused password change explains itself in `mensagem`, while a refused upload
 * is a bare `false`.
 */
import { jpegSize } from '../jpeg';
import { parseMultipart } from '../multipart';
import type { Route, RouteContext } from '../router';
import { sessionAccount } from '../session';
import { idOf } from './notices';
import { API } from './prefix';

const CHANGED = { retorno: true, mensagem: 'Senha alterada com sucesso!' };
const WRONG_PASSWORD = { retorno: false, mensagem: 'A senha atual não confere.' };
const SAME_ACCOUNT = { retorno: false, mensagem: 'O e-mail não corresponde ao usuário conectado.' };

/** The change is refused when the current password is not the account's. */
function changePassword({ query, state }: RouteContext): unknown {
  const account = sessionAccount(state, query.Authorization);
  // The order of the checks decides which message is returned: e-mail first, then the current
  // password, then the new one. The e-mail ignores case, the password does not.
  if ((query.email ?? '').toLowerCase() !== account.email.toLowerCase()) return SAME_ACCOUNT;
  if (query.senha_atual !== state.passwordOf(account)) return WRONG_PASSWORD;
  if (!query.senha_nova) return { retorno: false, mensagem: 'Informe a nova senha.' };
  state.setPassword(account.id, query.senha_nova);
  return CHANGED;
}

/** Multipart: `Authorization`, `aluno_id` and the JPEG in `file`; the new picture's name comes back. */
function uploadPhoto({ headers, bytes, state }: RouteContext): unknown {
  const parts = parseMultipart(bytes, headers['content-type']);
  if (!parts) return false;
  // A text field is a part without a file name, so a file sent under the name `aluno_id` is not
  // read as the id.
  const field = (name: string) => parts.find((part) => part.name === name && part.filename === undefined)?.data.toString('utf8');
  const account = sessionAccount(state, field('Authorization'));
  const alunoId = idOf(field('aluno_id'));
  const student = account.alunos.find((candidate) => candidate.id === alunoId);
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined);
  // The bytes decide whether this is a JPEG; the declared content type is only recorded.
  const size = file ? jpegSize(file.data) : null;
  if (!student || !file || !size) return false;
  // Buffer.from copies the data, so the stored photo shares no memory with the parsed request.
  const recorded = state.storePhoto(
    {
      account: account.id,
      alunoId: student.id,
      fields: parts.map((part) => part.name),
      fileName: file.filename ?? '',
      contentType: file.contentType ?? '',
      ...size,
      bytes: file.data.length,
    },
    student,
    Buffer.from(file.data),
  );
  return { imagem: recorded.imagem };
}

export const profileRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${API}/altera/dados/:clientId`, handler: changePassword },
  { method: 'POST', pattern: `${API}/upload/imagem/aluno`, handler: uploadPhoto },
];
