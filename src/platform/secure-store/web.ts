import { SecureStoreError, type SecureStore } from "./types";

const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
  };
  return request(req);
}

function isSealed(v: unknown): v is Sealed {
  return typeof v === "object" && v !== null && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer;
}

const utf8 = new TextEncoder();

/**
 * IndexedDB store whose values are sealed with AES-GCM under a non-extractable
 * WebCrypto key kept in the same database: script can use the key but never read it,
 * which is the closest a browser comes to a keystore. The key name is bound in as
 * associated data, so a sealed value moved under another key fails to open.
 */
export function webSecureStore(databaseName = "ravuna-secure"): SecureStore {
  let db: Promise<IDBDatabase> | undefined;
  let master: Promise<CryptoKey> | undefined;

  const database = () => {
    db ??= openDatabase(databaseName).catch((e: unknown) => {
      db = undefined;
      throw e;
    });
    return db;
  };

  const existingKey = async (d: IDBDatabase): Promise<CryptoKey | undefined> => {
    const found = await request<unknown>(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
    return found instanceof CryptoKey ? found : undefined;
  };

  const masterKey = () => {
    master ??= (async () => {
      const d = await database();
      const found = await existingKey(d);
      if (found) return found;
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // Another tab may have made a key since we looked: keep the first one written.
      const tx = d.transaction(KEYS, "readwrite");
      const keys = tx.objectStore(KEYS);
      let chosen = fresh;
      const current: unknown = await request(keys.get(MASTER));
      if (current instanceof CryptoKey) chosen = current;
      else keys.put(fresh, MASTER);
      await finished(tx);
      return chosen;
    })().catch((e: unknown) => {
      master = undefined;
      throw e;
    });
    return master;
  };

  return {
    async get(key) {
      try {
        const d = await database();
        const tx = d.transaction([KEYS, VALUES]);
        const [cryptoKey, sealed] = await Promise.all([
          request<unknown>(tx.objectStore(KEYS).get(MASTER)),
          request<unknown>(tx.objectStore(VALUES).get(key)),
        ]);
        if (sealed === undefined) return undefined;
        if (!(cryptoKey instanceof CryptoKey) || !isSealed(sealed)) throw new Error("Stored value without a usable key");
        const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv, additionalData: utf8.encode(key) }, cryptoKey, sealed.data);
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch (e) {
        throw new SecureStoreError("The secure store could not be read", { cause: e });
      }
    },

    async set(key, value) {
      try {
        const cryptoKey = await masterKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: utf8.encode(key) }, cryptoKey, utf8.encode(value));
        const d = await database();
        const tx = d.transaction(VALUES, "readwrite");
        tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
        await finished(tx);
      } catch (e) {
        throw new SecureStoreError("The secure store could not be written", { cause: e });
      }
    },
  };
}
