import type { MarcaDeInstalacao } from '../../storage/store-keys';
import { KeyValueStore } from '../ports';

export const MARCA_DE_INSTALACAO: MarcaDeInstalacao = 'instalacao';

/** The protected store as the phone's plugin gives it, which can remove every item of the app's. */
export interface ClearableStore extends KeyValueStore {
  clear(): Promise<void>;
}

/** The plain store's key names, and its writes. */
export interface PlainKeys {
  keys(): Promise<string[]>;
  write(key: string, value: string): Promise<void>;
}

/**
 * The protected store of this installation. iOS keeps Keychain items after the app is deleted,
 * while the plain store goes with the app: a start whose plain store is empty and has no
 * installation mark is the first of an installation, and what the protected store holds was left
 * by an earlier one, whose stored profile would sign the new installation in by itself. It is
 * cleared before it is read, and the mark written only afterwards, so that a failed clearing is
 * tried again at the next start. A plain store with entries but no mark was left by a version of
 * the app that wrote none: the same installation, whose credentials stay.
 */
export class InstallationCredentialStore implements KeyValueStore {
  constructor(
    private readonly credentials: ClearableStore,
    private readonly plain: PlainKeys,
  ) {}

  async readAll(): Promise<Record<string, string>> {
    const keys = await this.plain.keys();
    if (!keys.includes(MARCA_DE_INSTALACAO)) {
      if (keys.length === 0) {
        await this.credentials.clear();
      }
      await this.plain.write(MARCA_DE_INSTALACAO, '1');
    }
    return this.credentials.readAll();
  }

  write(key: string, value: string): Promise<void> {
    return this.credentials.write(key, value);
  }
}
