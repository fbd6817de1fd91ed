/*
 * Checks that credentials survive a round trip through encryption, that local storage never shows
 * them in readable form, and that unusable entries are discarded. The key lives in a key store and
 * the encrypted entry in local storage, so tests combine the same or a different key store with
 * the same disk to play later sessions, lost keys and damage. When no key can be kept, values must
 * stay in memory alone.
 */
import { describe, expect, it } from 'vitest'
import {
  createBrowserCredentials,
  createEncryptedCredentials,
  createMemoryKeyStore,
  type KeyStore,
} from './credentials'

/**
 * The accented letters also test that text outside ASCII survives encoding and decoding.
 */
const LOGIN = { username: 'alice@corp', password: 'Zq9-pässwört-771' }

function allStoredText(): string {
  let text = ''
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    text += k + '=' + localStorage.getItem(k) + '\n'
  }
  return text
}

/**
 * The default is evaluated on each call, so make() without an argument gets a new, empty key store
 * over the same local storage.
 */
function make(keys: KeyStore = createMemoryKeyStore()) {
  return createEncryptedCredentials({ subtle: crypto.subtle, keys, disk: localStorage })
}

describe('encrypted credentials', () => {
  it('reads back what was stored, while the disk holds neither the password nor an encoding of it', async () => {
    const c = make()
    await c.set('password', LOGIN)
    expect(await c.get('password')).toEqual(LOGIN)

    const text = allStoredText()
    expect(text).not.toContain(LOGIN.password)
    expect(text).not.toContain(LOGIN.username)
    const entry = JSON.parse(localStorage.getItem('credential:password')!)
    // Undoing the base64 must not reveal the user name, which rules out mere encoding. atob gives
    // one character per byte, so the iv below is 12 bytes.
    expect(atob(entry.data)).not.toContain('alice')
    expect(atob(entry.iv)).toHaveLength(12)
  })

  it('makes one non-extractable key, and a later session with the same key store reads the value', async () => {
    const keys = createMemoryKeyStore()
    const first = make(keys)
    // Both writes start before a key exists; they have to share one, or the entry written with the
    // losing key could not be read later.
    await Promise.all([first.set('password', LOGIN), first.set('other', 1)])
    expect(keys.saves).toBe(1)
    const key = (await keys.load())!
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()

    expect(await make(keys).get('password')).toEqual(LOGIN)
  })

  it('uses a fresh iv for every write', async () => {
    const c = make()
    await c.set('password', LOGIN)
    const a = localStorage.getItem('credential:password')
    await c.set('password', LOGIN)
    expect(localStorage.getItem('credential:password')).not.toBe(a)
  })

  it('forgets a removed value', async () => {
    const c = make()
    await c.set('password', LOGIN)
    await c.remove('password')
    expect(await c.get('password')).toBeUndefined()
    expect(localStorage.getItem('credential:password')).toBeNull()
  })

  it.each([
    ['the key was lost', () => make(createMemoryKeyStore()), (s: string) => s],
    ['the entry was damaged', null, (s: string) => s.replace(/"data":"(.)/, (_m, c) => `"data":"${c === 'A' ? 'B' : 'A'}`)],
    ['the entry is not JSON', null, () => '{oops'],
  ])('gives nothing and drops the entry when %s', async (_name, other, damage) => {
    // A null reader means the same key store is used again, so only the damage can be at fault.
    // The damaged case swaps the first data character, A for B or anything else for A, so it
    // always changes yet remains valid base64.
    const keys = createMemoryKeyStore()
    await make(keys).set('password', LOGIN)
    localStorage.setItem('credential:password', damage(localStorage.getItem('credential:password')!))
    const reader = other ? other() : make(keys)
    expect(await reader.get('password')).toBeUndefined()
    expect(localStorage.getItem('credential:password')).toBeNull()
  })

  it('does not accept a ciphertext moved under another name', async () => {
    const keys = createMemoryKeyStore()
    const c = make(keys)
    await c.set('password', LOGIN)
    // Same key and intact data, only the name differs, so the name must take part in decryption or
    // its check.
    localStorage.setItem('credential:token', localStorage.getItem('credential:password')!)
    expect(await c.get('token')).toBeUndefined()
  })

  it('keeps the value for the session only, never on disk, when the key store fails', async () => {
    const broken: KeyStore = {
      load: () => Promise.reject(new Error('blocked')),
      save: () => Promise.reject(new Error('blocked')),
    }
    const c = make(broken)
    await c.set('password', LOGIN)
    expect(await c.get('password')).toEqual(LOGIN)
    expect(localStorage.length).toBe(0)
    await c.remove('password')
    expect(await c.get('password')).toBeUndefined()
  })
})

describe('browser credentials', () => {
  it('without IndexedDB keeps values in memory and writes nothing to local storage', async () => {
    // States the precondition: if the test environment gained IndexedDB, this test would no longer
    // cover the memory fallback.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined()
    const c = createBrowserCredentials()
    await c.set('password', LOGIN)
    expect(await c.get('password')).toEqual(LOGIN)
    expect(localStorage.length).toBe(0)
    // A second instance finds nothing, as each one holds its own memory.
    expect(await createBrowserCredentials().get('password')).toBeUndefined()
  })
})
