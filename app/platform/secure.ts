// Secrets at rest: AES-GCM under a non-extractable key kept in IndexedDB. The ciphertext
// lives in localStorage under "secure:<key>"; without WebCrypto/IndexedDB (old browsers, tests
// without them) the secret is kept in memory only, never in the clear on disk.

const DB = "dorva-secure";
const STORE = "keys";
const KEY_ID = "main";
const memory = new Map<string, string>();

function canEncrypt(): boolean {
  return typeof indexedDB !== "undefined" && !!globalThis.crypto?.subtle;
}

function idb<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

let keyPromise: Promise<CryptoKey> | null = null;
// Bumped by secureForget: a write begun before it must not land after it.
let generation = 0;
function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await idb<CryptoKey | undefined>("readonly", (s) => s.get(KEY_ID));
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await idb("readwrite", (s) => s.put(made, KEY_ID));
    return made;
  })();
  return keyPromise;
}

/**
 * Starts opening the key when a secret of that name is kept, so that reading it later waits on no
 * key store: on a new browser process that store takes tens of milliseconds to open.
 */
export function openKeyFor(name: string): void {
  if (!canEncrypt() || !localStorage.getItem(`secure:${name}`)) return;
  key().catch(() => {});
}

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export async function secureSet(name: string, value: string): Promise<void> {
  if (!canEncrypt()) {
    memory.set(name, value);
    return;
  }
  const started = generation;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    await key(),
    new TextEncoder().encode(value),
  );
  if (started !== generation) return;
  localStorage.setItem(`secure:${name}`, `${b64(iv)}.${b64(new Uint8Array(sealed))}`);
}

/** The stored secret, or null when there is none or it cannot be opened. */
export async function secureGet(name: string): Promise<string | null> {
  if (!canEncrypt()) return memory.get(name) ?? null;
  const stored = localStorage.getItem(`secure:${name}`);
  if (!stored) return null;
  try {
    const [iv, data] = stored.split(".");
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: unb64(iv) }, await key(), unb64(data));
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export async function secureRemove(name: string): Promise<void> {
  memory.delete(name);
  if (canEncrypt()) localStorage.removeItem(`secure:${name}`);
}

/**
 * Forgets every secret and the key that sealed them: afterwards nothing on the device opens
 * what was kept. The next secret is sealed under a new key.
 */
export async function secureForget(): Promise<void> {
  generation++;
  memory.clear();
  if (!canEncrypt()) return;
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const name = localStorage.key(i);
    if (name?.startsWith("secure:")) localStorage.removeItem(name);
  }
  const pending = keyPromise;
  keyPromise = null;
  // A key still being made is stored by then; wait for it so that it is deleted too.
  await pending?.catch(() => undefined);
  await idb("readwrite", (s) => s.delete(KEY_ID));
}
