import type { StoragePort } from '@/common/ports/platform'

/**
 * The session token: the one module that knows where it is kept. Stored under one key in the
 * device's storage (secure storage on a device, localStorage on the web); never logged or shown.
 * Removed after a password change of a signed-in user and once the logout answer has arrived
 * (the me tab), so no screen left on the stack sends it afterwards.
 */
export const TOKEN_KEY = 'token'

/** The stored token; '' when none is stored or the storage cannot be read. Never throws. */
export async function readToken(storage: StoragePort): Promise<string> {
  try {
    return (await storage.get(TOKEN_KEY)) || ''
  } catch {
    return ''
  }
}

export function storeToken(storage: StoragePort, token: string): Promise<void> {
  return storage.set(TOKEN_KEY, token)
}

export function removeToken(storage: StoragePort): Promise<void> {
  return storage.remove(TOKEN_KEY)
}

/** The token read afresh at each call, for the HTTP client and the direct requests. */
export function tokenReader(storage: StoragePort): () => Promise<string> {
  return () => readToken(storage)
}
