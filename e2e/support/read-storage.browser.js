// Runs inside the page. Kept as plain JavaScript read from disk: code compiled by tsx
// would carry helper calls that do not exist in the page.
async () => {
  // With fatal off, malformed bytes become replacement characters instead of throwing, so a binary
  // value still gives text.
  const decoder = new TextDecoder('utf-8', { fatal: false });
  // Calls itself on nested values and flattens objects into name=value pairs: { a: 1, b: 'x' }
  // gives "a=1;b=x".
  const asText = (value) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return decoder.decode(value);
    // Must come before the object branch: a CryptoKey has no enumerable properties of its own and
    // would flatten to nothing.
    if (value instanceof CryptoKey) return '[CryptoKey]';
    if (value !== null && typeof value === 'object') {
      return Object.entries(value)
        .map(([name, inner]) => `${name}=${asText(inner)}`)
        .join(';');
    }
    return String(value);
  };
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  const entries = [];
  for (const [where, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      entries.push({ where, key, text: store.getItem(key) ?? '' });
    }
  }
  if (document.cookie) entries.push({ where: 'cookie', key: '', text: document.cookie });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await done(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Both requests are made before the await, while the transaction is still active. Both
      // results come back in key order, so index i pairs a key with its value.
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      keys.forEach((key, i) => entries.push({ where: `indexedDB ${name}/${storeName}`, key: String(key), text: asText(values[i]) }));
    }
    db.close();
  }
  return entries;
}
