import { holder } from './service'

/** The device log: a level and a location ("at api/http/request:101"); nothing is sent anywhere. */
export interface LogService {
  log(location: string, ...args: unknown[]): void
  error(location: string, ...args: unknown[]): void
}

export function createConsoleLog(c: Pick<Console, 'log' | 'error'> = console): LogService {
  return {
    log: (loc, ...args) => c.log(...args, loc),
    error: (loc, ...args) => c.error(...args, loc),
  }
}

export const log = holder<LogService>(() => createConsoleLog())
