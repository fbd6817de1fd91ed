import { holder } from './service'

/** Protected storage for secrets such as the remembered login; values never reach the disk in clear text. */
export interface CredentialService {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** Where the one encryption key lives between sessions. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>
  /** keeps the key unless one is there already; resolves with the key that is kept */
  save(key: CryptoKey): Promise<CryptoKey>
}

type RawStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

const PREFIX = 'credential:'

export function createMemoryCredentials(): CredentialService {
  const m = new Map<string, string>()
  return {
    async get<T>(key: string) {
      const v = m.get(key)
      return v === undefined ? undefined : (JSON.parse(v) as T)
    },
    async set(key, value) {
      m.set(key, JSON.stringify(value))
    },
    async remove(key) {
      m.delete(key)
    },
  }
}

export function createMemoryKeyStore(): KeyStore & { saves: number } {
  let kept: CryptoKey | undefined
  return {
    saves: 0,
    async load() {
      return kept
    },
    async save(key) {
      this.saves++
      kept ??= key
      return kept
    },
  }
}

const DB = 'yx-credentials'
const STORE = 'keys'
const KEY_ID = 'aes-gcm'

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Keeps the CryptoKey object itself (structured clone), so a non-extractable key stays non-extractable. */
export function createIndexedDbKeyStore(idb: IDBFactory = indexedDB): KeyStore {
  let db: Promise<IDBDatabase> | undefined
  const open = () => {
    if (!db) {
      const req = idb.open(DB, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      db = done(req)
      db.catch(() => (db = undefined))
    }
    return db
  }
  const load = async () => {
    const d = await open()
    return (await done(d.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined
  }
  return {
    load,
    async save(key) {
      const d = await open()
      try {
        // add, not put: another tab may have saved its key first, and that one must win
        await done(d.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID))
        return key
      } catch (e) {
        const other = await load()
        if (other) return other
        throw e
      }
    },
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/** AES-GCM under a key from the key store; the ciphertext and iv sit in local storage. */
export function createEncryptedCredentials(opts: {
  subtle: SubtleCrypto
  keys: KeyStore
  disk: RawStore
  random?: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}): CredentialService {
  const { subtle, keys, disk } = opts
  const random = opts.random ?? ((a) => crypto.getRandomValues(a))
  const enc = new TextEncoder()
  let key: Promise<CryptoKey> | undefined
  const getKey = () => {
    key ??= (async () => {
      const kept = await keys.load()
      if (kept) return kept
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      return keys.save(made)
    })()
    // a failed attempt (blocked database) may succeed later
    key.catch(() => (key = undefined))
    return key
  }
  // The entry's name is bound in as associated data, so a ciphertext moved to another name fails.
  const aad = (name: string) => enc.encode(PREFIX + name)
  // Kept here when the key store is unusable: the value lasts for this session only.
  const fallback = createMemoryCredentials()

  return {
    async get<T>(name: string) {
      const raw = disk.getItem(PREFIX + name)
      if (raw == null) return fallback.get<T>(name)
      let k: CryptoKey
      try {
        k = await getKey()
      } catch {
        return undefined
      }
      try {
        const { iv, data } = JSON.parse(raw) as { iv: string; data: string }
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: aad(name) },
          k,
          fromBase64(data),
        )
        return JSON.parse(new TextDecoder().decode(plain)) as T
      } catch {
        // lost key or damaged entry: it can never be read again
        disk.removeItem(PREFIX + name)
        return undefined
      }
    },
    async set(name, value) {
      const plain = enc.encode(JSON.stringify(value))
      let k: CryptoKey
      try {
        k = await getKey()
      } catch {
        disk.removeItem(PREFIX + name)
        return fallback.set(name, value)
      }
      const iv = random(new Uint8Array(12))
      const data = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, plain))
      disk.setItem(PREFIX + name, JSON.stringify({ v: 1, iv: toBase64(iv), data: toBase64(data) }))
      await fallback.remove(name)
    },
    async remove(name) {
      disk.removeItem(PREFIX + name)
      await fallback.remove(name)
    },
  }
}

export function createBrowserCredentials(): CredentialService {
  // Web Crypto exists only on secure pages; without it or IndexedDB nothing is kept past the session.
  const subtle = globalThis.crypto?.subtle
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB
  if (!subtle || !idb) return createMemoryCredentials()
  return createEncryptedCredentials({ subtle, keys: createIndexedDbKeyStore(idb), disk: window.localStorage })
}

export const credentials = holder<CredentialService>(() => createBrowserCredentials())
