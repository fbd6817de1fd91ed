import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { channelPair, EventChannel } from './channel'
import { createContext, runHooks, type PageContext } from './context'
import { createBrowserHistory, type HistoryDriver, type HistoryState } from './history'
import { formatUrl, parseQuery, parseUrl } from './query'
import { defaultLoader, routeByPath, type PageLoader, type RouteDef } from './routes'
import { loadShellParts } from './shellParts'
import { preloadPageDeps } from './pageDeps'
import { nextTask } from './tasks'

export interface PageEntry {
  id: number
  ctx: PageContext
  component: Component
}

export interface OpenOptions {
  /** listeners for what the opened page sends to its opener */
  events?: Record<string, (...args: any[]) => void>
  /**
   * What the page gets beside its address (a whole document): held in memory for that page only, so the
   * address keeps just what reopens the page after a reload
   */
  handover?: unknown
}

export interface OpenResult {
  /** the opener's side of the channel to the opened page */
  eventChannel: EventChannel
}

export class NavigationError extends Error {}

export interface BackOptions {
  /** go back only while this page is on top when the step runs */
  from?: PageContext
}

interface RuntimeOptions {
  history?: HistoryDriver
  loader?: (path: string) => PageLoader | undefined
  entryPage: string
  /** where back leads from a lone page with nothing below it (the tab bar) */
  homePage?: string
  /** the address to open for one that comes from outside (the start, an entry from before a reload) */
  admit?: (url: string) => string
  /** what every page but the entry page needs loaded first (the app's helpers kept out of the first chunk) */
  ready?: () => Promise<unknown>
}

const state = {
  stack: shallowReactive<PageEntry[]>([]),
  history: undefined as HistoryDriver | undefined,
  loader: defaultLoader as (path: string) => PageLoader | undefined,
  entryPage: 'pages/login/login',
  homePage: '',
  admit: (url: string) => url,
  ready: undefined as (() => Promise<unknown>) | undefined,
  session: '',
  /** the history position of the first page: entries are numbered from the app's first one, across reloads */
  base: 0,
  /** how many entries below the first page back may still go to (those left behind by a reload) */
  below: 0,
  seq: 0,
  queue: Promise.resolve() as Promise<unknown>,
  started: false,
}

export const stack = state.stack

export function currentPages(): PageEntry[] {
  return [...state.stack]
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Navigation steps run one after another, in the order they were asked for. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = state.queue.then(op, op)
  state.queue = run.catch(() => undefined)
  return run
}

async function loadComponent(route: RouteDef): Promise<Component> {
  const loader = state.loader(route.path)
  if (!loader) throw new NavigationError(`page not found: ${route.path}`)
  const mod = (await loader()) as { default?: Component }
  return markRaw((mod && 'default' in mod ? mod.default : mod) as Component)
}

/** The page's component with what its frame draws and what every page but the first needs, side by side. */
async function loadPage(route: RouteDef): Promise<Component> {
  const [component] = await Promise.all([loadComponent(route), loadShellParts(route), route.path === state.entryPage ? undefined : state.ready?.()])
  return component
}

/** Loads all a page needs to open, without opening it (a page the user is likely to go to next). */
export async function preparePage(path: string): Promise<void> {
  const route = routeByPath.get(path)
  if (!route) throw new NavigationError(`page not found: ${path}`)
  await loadPage(route)
}

async function makeEntry(url: string, pageChannel?: EventChannel, handover?: unknown): Promise<PageEntry> {
  const { path, query, search } = parseUrl(url)
  const route = routeByPath.get(path)
  if (!route) throw new NavigationError(`page not found: ${path}`)
  // a page opened has its imports asked beside it, not one level after another (a page prepared in the
  // background loads at its own pace, leaving the connections to what the user waits for)
  void preloadPageDeps(route.path)
  const component = await loadPage(route)
  const pageSide = pageChannel ?? channelPair()[1]
  const id = ++state.seq
  const ctx = createContext({ id, route, path, query, url: formatUrl(path, search), channel: pageSide, handover })
  return { id, ctx, component }
}

function hist(): HistoryDriver {
  return (state.history ??= createBrowserHistory())
}

function histState(i: number): HistoryState {
  return { brx: state.session, idx: state.base + i }
}

/** the position an entry of an earlier load of the app holds (0 for an entry the app did not make) */
function positionOf(s: HistoryState | null): number {
  return s && Number.isInteger(s.idx) && s.idx > 0 ? s.idx : 0
}

/** An address from outside, as the app lets it open: a known page (else the entry page) that the admit hook passed. */
function admitted(url: string): string {
  const known = url && routeByPath.has(parseUrl(url).path) ? url : `/${state.entryPage}`
  return state.admit(known)
}

function hideTop(): void {
  const top = topPage()
  if (top) runHooks(top.ctx, 'hide')
}

function unloadAt(index: number): void {
  const entry = state.stack[index]
  if (entry) runHooks(entry.ctx, 'unload')
}

function showTop(): void {
  const top = topPage()
  if (top) runHooks(top.ctx, 'show')
}

/** Removes the n top pages, unloading each from the top down, and shows the page that is then on top. */
function popPages(n: number): void {
  for (let i = 0; i < n && state.stack.length > 1; i++) {
    unloadAt(state.stack.length - 1)
    state.stack.pop()
  }
  showTop()
}

export function open(url: string, options: OpenOptions = {}): Promise<OpenResult> {
  return enqueue(async () => {
    const [openerSide, pageSide] = channelPair()
    for (const [name, fn] of Object.entries(options.events ?? {})) openerSide.on(name, fn)
    const entry = await makeEntry(url, pageSide, options.handover)
    hideTop()
    state.stack.push(entry)
    hist().push(histState(state.stack.length - 1), entry.ctx.url)
    await nextTick()
    return { eventChannel: openerSide }
  })
}

/**
 * Writes a page's own address anew with this query, so that a reload opens it the same way (a page that
 * took its start from its opener's channel); only while that page is on top. False when it is not.
 */
export function setPageQuery(ctx: PageContext, search: string): Promise<boolean> {
  return enqueue(async () => {
    const i = state.stack.length - 1
    if (i < 0 || state.stack[i].ctx !== ctx) return false
    ctx.url = formatUrl(ctx.path, search)
    ctx.query = parseQuery(search)
    hist().replace(histState(i), ctx.url)
    return true
  })
}

export function replace(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await makeEntry(url)
    const i = state.stack.length - 1
    if (i < 0) {
      state.stack.push(entry)
      hist().replace(histState(0), entry.ctx.url)
      return
    }
    unloadAt(i)
    state.stack.splice(i, 1, entry)
    hist().replace(histState(i), entry.ctx.url)
    await nextTick()
  })
}

export function relaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const entry = await makeEntry(url)
    for (let i = state.stack.length - 1; i >= 0; i--) unloadAt(i)
    const depth = state.stack.length - 1
    // a new start: back does not return to what lay below the closed pages
    state.below = 0
    state.stack.splice(0, state.stack.length, entry)
    if (depth > 0) await hist().go(-depth)
    hist().replace(histState(0), entry.ctx.url)
    await nextTick()
  })
}

/**
 * Makes the page the history now stands on (an entry from before a reload) the only page. `position` is
 * that entry's place when the entry does not carry it.
 */
async function reopenHere(position?: number): Promise<void> {
  const h = hist()
  const s = h.state()
  let entry: PageEntry
  try {
    entry = await makeEntry(admitted(h.location()))
  } catch {
    entry = await makeEntry(`/${state.entryPage}`)
  }
  for (let i = state.stack.length - 1; i >= 0; i--) unloadAt(i)
  state.stack.splice(0, state.stack.length, entry)
  state.base = s ? positionOf(s) : (position ?? 0)
  state.below = state.base
  h.replace(histState(0), entry.ctx.url)
}

/** Whether back leads somewhere from the page at this place of the stack (its back arrow shows). */
export function canGoBack(index: number): boolean {
  if (index > 0) return true
  const first = state.stack[0]
  return state.below > 0 || (!!first && !first.ctx.route.root && !!state.homePage)
}

/**
 * Goes back n pages. Below the first page it goes on to the entries a reload left behind, reopening the
 * page it arrives at; with none, a page other than a first page gives way to the home page.
 */
export function back(n = 1, options: BackOptions = {}): Promise<void> {
  return enqueue(async () => {
    // a back asked for by a page that is no longer on top would close what the user now looks at
    if (options.from && topPage()?.ctx !== options.from) return
    const want = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1
    const inStack = Math.min(want, state.stack.length - 1)
    if (want > inStack && state.below > 0) {
      const steps = inStack + Math.min(want - inStack, state.below)
      await hist().go(-steps)
      await reopenHere()
      await nextTick()
      return
    }
    if (want > inStack && canGoBack(0) && state.homePage) {
      if (inStack > 0) {
        popPages(inStack)
        await hist().go(-inStack)
      }
      const entry = await makeEntry(state.admit(`/${state.homePage}`))
      unloadAt(0)
      state.stack.splice(0, state.stack.length, entry)
      hist().replace(histState(0), entry.ctx.url)
      await nextTick()
      return
    }
    if (inStack <= 0) return
    popPages(inStack)
    await hist().go(-inStack)
    await nextTick()
  })
}

/**
 * Back asked by the user (navigation-bar arrow or the system back): the top page's back hook may keep it.
 * Returns false when the page kept itself.
 */
export function userBack(from: 'navigationBarButton' | 'backbutton'): boolean {
  const top = topPage()
  if (top && runHooks(top.ctx, 'back', { from }).some((r) => r === true)) return false
  return true
}

/** The back arrow of a navigation bar: one page back, unless the page keeps itself. */
export function backFromBar(): void {
  if (userBack('navigationBarButton')) void back(1)
}

function onUserHistoryMove(s: HistoryState | null): void {
  void enqueue(async () => {
    const top = state.stack.length - 1
    if (!s) {
      // an address typed in while the app runs: a new entry above the top page, which stays below it
      await reopenHere(state.base + top + 1)
      return
    }
    const at = s.brx === state.session ? s.idx - state.base : -1
    if (at < 0) {
      // an entry from before a reload (or below the first page): reopen the page it names as the only page
      await reopenHere()
      return
    }
    if (at === top) return
    if (at > top) {
      // forward into pages that no longer exist: step back to where we are
      await hist().go(top - at)
      return
    }
    if (!userBack('backbutton')) {
      await hist().go(top - at)
      return
    }
    popPages(top - at)
  })
}

/** Opens the first page: the one the address names (after a reload), else the entry page. */
export async function start(options: RuntimeOptions): Promise<void> {
  state.history = options.history ?? state.history ?? createBrowserHistory()
  state.loader = options.loader ?? defaultLoader
  state.entryPage = options.entryPage
  state.homePage = options.homePage ?? ''
  state.admit = options.admit ?? ((url) => url)
  state.ready = options.ready
  state.session = Math.random().toString(36).slice(2)
  state.stack.splice(0)
  state.queue = Promise.resolve()
  state.started = true
  const h = state.history
  h.listen(onUserHistoryMove)
  // after a reload the page keeps its place in the history, and what lay below it stays reachable
  state.base = positionOf(h.state())
  state.below = state.base
  const wanted = admitted(h.location())
  await enqueue(async () => {
    let entry: PageEntry
    try {
      entry = await makeEntry(wanted)
    } catch {
      entry = await makeEntry(`/${options.entryPage}`)
    }
    // the first page is drawn in a task of its own, apart from the start's other work
    await nextTask()
    state.stack.push(entry)
    h.replace(histState(0), entry.ctx.url)
  })
}

/** Settles once every navigation asked for so far has been carried out. */
export function settled(): Promise<void> {
  return state.queue.then(() => nextTick())
}
