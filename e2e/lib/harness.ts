import type { BrowserContext, Page } from 'playwright-core'

export interface ApiHandle {
  /** the API server's own address (for test switches) */
  url: string
  reset(): Promise<void>
  fault(f: Record<string, unknown>): Promise<void>
  clearFaults(): Promise<void>
  /** the last SMS code sent to a phone */
  sms(phone: string): Promise<string>
  unknown(): Promise<string[]>
  call<T = any>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<T>
}

export interface TestContext {
  page: Page
  context: BrowserContext
  /** the app's address */
  app: string
  /** the address of the test-only pages built by scripts/build-harness.ts ('' when they are not built) */
  harness: string
  api: ApiHandle
  /** the folder of this run's files (screenshots), made on demand and left out of the repository */
  artifacts: string
  /** opens the app at a page path (hash route), e.g. "/pages/login/login" */
  open(path?: string): Promise<void>
}

export interface TestCase {
  name: string
  file: string
  fn: (t: TestContext) => Promise<void>
  /** page errors and console errors that the test itself provokes and expects */
  allowErrors?: RegExp
  /** leave out the accessibility pass (tests that end on a deliberately broken screen) */
  skipA11y?: boolean
  /** ms for this test instead of the runner's default (a whole road through several documents) */
  timeout?: number
}

export const registry: TestCase[] = []
let currentFile = ''

export function setCurrentFile(f: string): void {
  currentFile = f
}

export function test(name: string, fn: TestCase['fn'], opts: { allowErrors?: RegExp; skipA11y?: boolean; timeout?: number } = {}): void {
  registry.push({ name, fn, file: currentFile, ...opts })
}

export const demo = {
  username: process.env.BRENVIX_DEMO_USERNAME ?? 'demo',
  password: process.env.BRENVIX_DEMO_PASSWORD ?? 'demo1234',
  phone: '13800000000',
}
