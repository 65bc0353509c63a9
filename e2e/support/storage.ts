import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { eventually, type Phone } from './app';
import { ACCOUNTS } from './accounts';
import { answerAlert, expectTabShell, FAMILY_TABS, signInWithEmail } from './screens';

const READ_STORAGE = readFileSync(new URL('read-storage.browser.js', import.meta.url), 'utf8');

export interface StoredEntry {
  /** Where it lives, e.g. "localStorage" or "indexedDB credenciais/valores". */
  where: string;
  key: string;
  /** The value as text; binary data decoded as UTF-8, so plain text inside it shows. */
  text: string;
}

/** Everything the app's origin keeps in the browser, as someone reading the browser profile would see it. */
export function readAllStorage(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(`(${READ_STORAGE})()`);
}

/**
 * Waits until the signed-in session has reached the browser's storage: the profile and
 * the named credentials, wherever they are kept. A restart before that would test the
 * write speed, not the app.
 */
export async function sessionStored(page: Page, credentials: readonly string[]): Promise<void> {
  await eventually(async () => {
    // Preferences prefixes its localStorage keys; the name after the prefix is the app's.
    const keys = new Set((await readAllStorage(page)).map((entry) => entry.key.replace(/^CapacitorStorage\./, '')));
    const missing = ['pessoa', ...credentials].filter((key) => !keys.has(key));
    if (missing.length) throw new Error(`not stored yet: ${missing.join(', ')}`);
  });
}

/** The lists the app keeps for a bad connection, once the first of them has been kept. */
export async function keptListsStored(page: Page): Promise<string[]> {
  let kept: string[] = [];
  await eventually(async () => {
    kept = (await readAllStorage(page)).filter((entry) => /^CapacitorStorage\.guardada_/.test(entry.key) && entry.text !== 'null').map((entry) => entry.key);
    if (!kept.length) throw new Error('no list kept yet');
  });
  return kept;
}

/**
 * Forgets the lists kept for a bad connection, as on a phone that never loaded one: a start that
 * cannot reach the school then has nothing to open the tab shell with.
 */
export async function forgetKeptLists(page: Page): Promise<void> {
  const kept = await keptListsStored(page);
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), kept);
}

/**
 * Signs the family in, then starts the app again with the school server gone and nothing kept: the
 * automatic sign-in fails and the app says "Não foi possível entrar".
 */
export async function startWithoutServer({ page, server, restart }: Phone): Promise<void> {
  await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
  await expectTabShell(page, FAMILY_TABS);
  await sessionStored(page, ['email', 'senha']);
  await forgetKeptLists(page);
  await server.close();
  await restart();
  await answerAlert(page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
  await page.getByRole('heading', { name: 'Não foi possível entrar' }).waitFor();
}
