/*
 * Mounts the offset, conversion and transfer pages on a development server and checks their
 * totals, their refusals and the requests they send. A wrapper around the server's bridge notes
 * what is written in `sent`, and a spy on the toast notes messages in `toasts`; the tests share
 * both lists, which are emptied between them. A test calls `open` first, because `el`, `confirm`
 * and the assertions reach the page through the `rt` it sets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush } from '@/components/form/biz/__tests__/harness'
import { ask, asUser, startDevServer, type Bridge } from '@/pages/approve/__tests__/devServer'
import Offset from './Offset.vue'
import Handle from './Handle.vue'
import Transfer from './Transfer.vue'

// The action pages against the development server, opened by address as after a reload (the entry is read
// again by its number): what they add up, what they refuse and what they send.

let bridge: Bridge
let token = ''
/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before `open` has
 * replaced it.
 */
let restore = () => {}
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
const sent: { path: string; body: any }[] = []
const toasts: string[] = []

beforeAll(async () => {
  const real = await startDevServer()
  token = await real.token('demo')
  bridge = {
    ...real,
    request: (r) => {
      const path = new URL(r.address, 'http://x').pathname.replace(/^\/api/, '')
      // GET requests stay out, so an empty `sent` means nothing was written, even though the page
      // has read its entry.
      if (r.method !== 'GET') sent.push({ path, body: r.body ? JSON.parse(r.body) : undefined })
      return real.request(r)
    },
  }
}, 60000)
afterAll(() => bridge.close())
afterEach(async () => {
  rt?.unmount()
  rt = undefined
  restore()
  // `typeAmount` looks for the dialog in the whole document, so one left over from an earlier test
  // could be found first.
  document.body.innerHTML = ''
  // Emptied in place: the bridge wrapper and the toast spy keep pushing to these same arrays.
  sent.length = 0
  toasts.length = 0
  await bridge.reset()
  token = await bridge.token('demo')
})

const el = () => rt!.el
/**
 * Gives up silently after five seconds, so a condition that never comes true shows up as a failure
 * of the assertion that follows.
 */
async function waitFor(test: () => boolean) {
  for (let t = Date.now(); Date.now() - t < 5000 && !test(); ) await flush(2)
}
async function open(page: string, component: Component, query: string, props: Record<string, unknown> = {}) {
  restore = asUser(bridge, token)
  vi.spyOn(ui, 'toast').mockImplementation((o: any) => void toasts.push(typeof o === 'string' ? o : o?.title))
  rt = await mountRuntime({ [page]: defineComponent({ setup: () => () => h(component, props) }) }, { entry: page, at: `/${page}?${query}` })
  // Either lines or the empty state ends the wait, so a page without lines does not use up the
  // five seconds.
  await waitFor(() => el().querySelectorAll('.ledger-line').length > 0 || !!el().querySelector('.van-empty'))
}
async function typeAmount(line: Element, value: string) {
  ;(line.querySelector('.ledger-line__amount') as HTMLElement).click()
  // The dialog has to be rendered before its input can be looked up.
  await flush(4)
  const input = document.querySelector('.van-dialog input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await flush(4)
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flush(4)
}
async function confirm() {
  const b = [...el().querySelectorAll('button')].find((x) => x.textContent?.trim() === '确定') as HTMLElement
  b.click()
  await flush(10)
}
/**
 * Looks only at the first 50 receivables. A source number not among them gives undefined, and
 * reading `serialNo` from it then throws.
 */
const receivable = async (source: string) => (await ask(bridge, token, '/client/finance/araps/page', { sysBizType: 'accounts_receivable', pageNum: 1, pageSize: 50 })).rows.find((r: any) => r.sourceBizNo === source)
const key = 'flowKey=araps.accounts_receivable'

describe('the offset page', () => {
  it('adds its lines exactly, mirrors the total into the entry line, refuses 0 and sends only the lines that carry an amount', async () => {
    const e = await receivable('XSJS20250001')
    await open('pagesBizDetail/finance/components/CancelTransaction', Offset, `serialNo=${e.serialNo}&${key}&type=CONTRA_XS_YS&title=${encodeURIComponent('冲预收')}`)
    expect(el().querySelector('.yx-nav__title')?.textContent).toBe('冲预收')
    const counter = el().querySelector('.ledger-line[data-no="YSK20250001"]')!
    expect(counter).toBeTruthy()
    await confirm()
    expect(toasts.at(-1)).toBe('本次冲销金额不能为0')
    await typeAmount(counter, '0.1')
    expect(el().querySelector('[data-total]')?.textContent).toBe('0.1')
    await typeAmount(counter, '9000')
    // cut to what the advance holds
    expect(el().querySelector('[data-total]')?.textContent).toBe('8000')
    await typeAmount(counter, '0.3')
    // The amount was typed on the counter line, yet the entry's own line shows it, with two
    // decimals.
    expect(el().querySelector('[data-section="entry"] [data-label="本次冲销额"]')?.textContent).toContain('0.30')
    await confirm()
    await waitFor(() => sent.length > 0)
    expect(sent.map((s) => s.path)).toEqual(['/client/finance/araps/contra'])
    expect(sent[0].body).toMatchObject({ serialNo: e.serialNo, contraAmount: 0.3, contraList: [{ serialNo: e.serialNo, amount: 0.3 }] })
    // `Number` accepts the amount as text or as a number. The exact list of one pair fails if a
    // line without an amount is sent too.
    expect(sent[0].body.beContraList.map((l: any) => [l.serialNo, Number(l.amount)])).toEqual([['YSK20250001', 0.3]])
  })
})

describe('the conversion page', () => {
  it.each<[string, string, string, string]>([
    ['no type: to expense', '', '转支出', '支出科目'],
    ['income', 'income', '转收入', '收入科目'],
  ])('%s', async (_n, type, title, subject) => {
    const no = type === 'income' ? 'QTYF20250001' : 'QTYS20250001'
    await open('pagesBizDetail/finance/components/IncomeExpendOpen', Handle, `serialNo=${no}&${key}${type ? `&type=${type}` : ''}`, { mode: 'convert' })
    expect(el().querySelector('.yx-nav__title')?.textContent).toBe(title)
    expect(el().querySelector(`[data-label="${subject}"]`)).toBeTruthy()
  })

  it('says 金额不能为0, then 请选择科目 for an amount without its subject, and sends nothing', async () => {
    await open('pagesBizDetail/finance/components/IncomeExpendOpen', Handle, `serialNo=QTYS20250001&${key}&type=expend`, { mode: 'convert' })
    await confirm()
    expect(toasts.at(-1)).toBe('金额不能为0')
    // An amount of 200 gets past the first check, so the next confirm reaches the check for the
    // subject.
    await typeAmount(el().querySelector('.ledger-line')!, '200')
    await confirm()
    expect(toasts.at(-1)).toBe('请选择科目')
    expect(sent).toEqual([])
  })
})

describe('the transfer page', () => {
  it('refuses a total of 0 before asking for the new partner', async () => {
    const e = await receivable('XSJS20250003')
    await open('pagesBizDetail/finance/components/Transfer', Transfer, `serialNo=${e.serialNo}&${key}`)
    expect(el().querySelector('[data-label="应收余额"]')?.textContent).toContain('2788.00')
    // No new partner has been picked either, so the toast about the amount proves which check runs
    // first.
    await confirm()
    expect(toasts.at(-1)).toBe('本次转销金额不能为0')
    expect(sent).toEqual([])
  })
})
