import { KeyValueStore, Logger } from '../ports';

const DATABASE = 'credenciais';
const KEYS = 'chave';
const VALUES = 'valores';
const KEY_ID = 'principal';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The credential store of a browser. A browser has no keychain; the best it offers is
 * a non-extractable AES-GCM key kept by WebCrypto in IndexedDB, with the credentials
 * stored only as ciphertext. That keeps them out of plain storage dumps, synced or
 * copied profile files and extensions that read localStorage, since the key itself can
 * never be exported. It does not protect against script running in the app's own
 * origin, which can ask the browser to decrypt with the key.
 */
export class BrowserCredentialStore implements KeyValueStore {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly logger: Logger) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DATABASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async key(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await request<CryptoKey | undefined>(
      db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
    );
    if (stored) {
      return stored;
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, KEY_ID));
    return created;
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.open();
    const key = await this.key(db);
    const store = db.transaction(VALUES).objectStore(VALUES);
    const [names, sealed] = await Promise.all([
      request(store.getAllKeys()),
      request<Sealed[]>(store.getAll()),
    ]);
    const all: Record<string, string> = {};
    const decoder = new TextDecoder();
    for (let i = 0; i < names.length; i++) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed[i].iv }, key, sealed[i].data);
        all[String(names[i])] = decoder.decode(plain);
      } catch (error) {
        // A value sealed with a key that no longer exists reads as absent.
        this.logger.dropped('credencial ilegível', error);
      }
    }
    return all;
  }

  async write(name: string, value: string): Promise<void> {
    const db = await this.open();
    const key = await this.key(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
  }
}
