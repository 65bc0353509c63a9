import type { Account } from './data';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Phones are compared by digits. People type their number without the country
 * code and some SIM cards report it that way, so the national form of a
 * Brazilian number (without the leading 55) matches as well.
 */
export function samePhone(sentDigits: string, account: Account): boolean {
  if (!account.telefone || sentDigits.length < 10) return false;
  const own = digitsOf(account.telefone);
  return sentDigits === own || (own.startsWith('55') && sentDigits === own.slice(2));
}

/**
 * A typed identifier counts as a phone when it is written as people write numbers:
 * digits with an optional leading "+", blanks, dots, dashes and parentheses
 * ("+55 11 98765-4321", "(11) 98765-4321"). Only its digits are compared.
 */
function phoneDigitsOf(identifier: string): string | null {
  return /^\+?[\d\s().-]+$/.test(identifier) && /\d/.test(identifier) ? digitsOf(identifier) : null;
}

function sameEmail(identifier: string, account: Account): boolean {
  return identifier.toLowerCase() === account.email.toLowerCase();
}

/**
 * Sign-in identifier: e-mail, student code or phone. Compared as sent apart from
 * letter case; no trimming, the app sends exactly what was typed.
 */
export function findBySignInIdentifier(accounts: readonly Account[], identifier: string): Account | undefined {
  const phone = phoneDigitsOf(identifier);
  const lower = identifier.toLowerCase();
  return accounts.find(
    (account) =>
      sameEmail(identifier, account) ||
      (account.codigo !== undefined && account.codigo.toLowerCase() === lower) ||
      (phone !== null && samePhone(phone, account)),
  );
}

/** Password recovery accepts the e-mail or the phone, not the student code. */
export function findByRecoveryIdentifier(accounts: readonly Account[], identifier: string): Account | undefined {
  const phone = phoneDigitsOf(identifier);
  return accounts.find((account) => sameEmail(identifier, account) || (phone !== null && samePhone(phone, account)));
}

/**
 * `info` is the SIM plugin's result as JSON text. Any card whose number matches
 * an account's phone signs in; cards without a number (iOS) are skipped.
 */
export function findBySimInfo(accounts: readonly Account[], info: string): Account | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(info);
  } catch {
    return undefined;
  }
  const cards = (parsed as { simCards?: unknown } | null)?.simCards;
  if (!Array.isArray(cards)) return undefined;
  for (const card of cards) {
    const number = (card as { number?: unknown } | null)?.number;
    if (typeof number !== 'string') continue;
    const digits = digitsOf(number);
    const found = accounts.find((account) => samePhone(digits, account));
    if (found) return found;
  }
  return undefined;
}
