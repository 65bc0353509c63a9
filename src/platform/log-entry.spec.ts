/*
 * Checks by exact comparison what is left of an error's text before it is kept. Two tables feed
 * scrub directly, one of texts that must lose a part and one of ordinary failure messages that
 * must come through whole. The keptText cases first turn a thrown value into text, which then goes
 * through the same scrub.
 */
import { describe, expect, it } from 'vitest';

import { keptText, scrub } from './log-entry';

// In the row with several parameters, aluno_id=7 loses its value alone, but senha= takes the whole
// rest of the text with it, so x=1 vanishes too.
describe('scrub', () => {
  // Each row: what the text carries, the text, what is kept of it.
  it.each([
    ['a web token in an address', 'Cannot open https://portal.test/pagar?t=9f2c4e7a1b', 'Cannot open https://portal.test/pagar?t=…'],
    ['several parameters', 'GET /api?aluno_id=7&senha=Agenda2026&x=1', 'GET /api?aluno_id=…&senha=…'],
    ['JSON members', '{"id":"abc.def","ok":true}', '{"id":…,"ok":…}'],
    ['a secret in JSON', '{"web_token":"abc","nome":"Ana"}', '{"web_token"…'],
    ['a bearer token', 'Authorization: Bearer eyJhbGciOi', 'Authorization:…'],
    ['a password named in Portuguese', 'senha: Costa#2026 recusada', 'senha:…'],
    ['a password named in English', 'wrong password a+b&c=d#é%', 'wrong password …'],
    ['an e-mail address', 'no account for mariana.oliveira@exemplo.com.br here', 'no account for … here'],
    ['coordinates', 'Invalid LatLng (-12.9712, -38.5012)', 'Invalid LatLng (…, …)'],
    ['coordinates of two decimals', 'at -12.97,-38.50', 'at …,…'],
    ['a phone number', 'SIM +55 11 98765-4321 refused', 'SIM … refused'],
    ['a phone number without separators', 'line 5511987654321', 'line …'],
    ['a SIM card number', 'iccid 8955010012345678901', 'iccid …'],
    ['a push registration id', 'reg fMx2Yq9_abcDEF-123456789 failed', 'reg … failed'],
    ['a device id', 'uuid 123e4567-e89b-12d3-a456-426614174000', 'uuid …'],
  ])('removes %s', (_case, text, kept) => {
    expect(scrub(text)).toBe(kept);
  });

  // Guards against a pattern that matches too much: SERVICE_NOT_AVAILABLE has 21 characters,
  // enough for the token rule, and stays because it holds no digit.
  it.each([
    'Falha na requisição: tempo-esgotado',
    'RequestFailure: Falha na requisição: http (500)',
    'NotAllowedError: The request is not allowed by the user agent',
    'TypeError: Failed to fetch dynamically imported module',
    'SERVICE_NOT_AVAILABLE',
    'Download da versão respondeu 404.',
  ])('keeps %j as it is', (text) => {
    expect(scrub(text)).toBe(text);
  });

  it('keeps the start of a long text only', () => {
    // Of 2000 characters 1000 reach the pattern, nothing there matches, and the last cut leaves
    // 300.
    expect(scrub('x '.repeat(1000))).toHaveLength(300);
  });
});

// A record without a prototype has no toString, so String() would throw on it; it must get the
// fixed text instead.
describe('keptText', () => {
  it.each([
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a DOM exception', new DOMException('hidden', 'NotAllowedError'), 'NotAllowedError: hidden'],
    ['a plugin error record', { error: 'SERVICE_NOT_AVAILABLE' }, 'SERVICE_NOT_AVAILABLE'],
    ['a record with a message', { message: 'recusado' }, 'recusado'],
    ['a text', 'sem chip', 'sem chip'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    // A record may be a whole answer or the profile: its members are never written out.
    ['a record without a message', { web_token: 'abc', nome: 'Mariana' }, 'objeto sem mensagem'],
    ['a record without a prototype', Object.create(null) as object, 'objeto sem mensagem'],
  ])('describes %s by its name and message', (_case, error, kept) => {
    expect(keptText(error)).toBe(kept);
  });

  it('scrubs the message', () => {
    expect(keptText(new Error('no account for ana@exemplo.com'))).toBe('Error: no account for …');
  });
});
