/*
 * Drives the receivables ledger in the browser through three actions, an offset, a transfer and a
 * bad-debt write-off, and checks the result on screen and through the API. Balances are read from
 * the API before anything changes, and each later check compares with those rows, in whole cents.
 * Each action follows one path: an entry card in the list, its detail, the action's own screen, a
 * typed amount, a confirmation that lands on the list again. The next action starts from that
 * list, so the steps cannot be reordered freely. The final comparison of partner sums relies on
 * the entries all three have left behind.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { listFromWorkspace } from '../lib/docList'
import { loadingClosed, onPage, scope, signInToTabbar, storedToken, toastsGone, toastText } from '../lib/ui'

// The seed (account set 101): the sales settlements XSJS20250001 (3820 open) and XSJS20250003 (2788) of 上海云帆网络
// and XSJS20250004 (3931.26) of 杭州青禾教育 are open receivables; YSK20250001 is 云帆网络's advance receipt of 8000.

const LIST = 'pagesBiz/finance/shouldReceive/linkIndex'
const DETAIL = 'pagesBizDetail/finance/shouldReceive/index'
const CONTRA = 'pagesBizDetail/finance/components/CancelTransaction'
const TRANSFER = 'pagesBizDetail/finance/components/Transfer'
const BAD_DEBT = 'pagesBizDetail/finance/components/ConvertToBadDebt'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'

/**
 * Strips all whitespace, inside the text too, so a label and its value compare as one run:
 * "本次冲销额500.25".
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')
/**
 * Compares money as integers, since a decimal times 100 may miss the whole number by a fraction:
 * 500.25 becomes 50025. A string holding a thousands comma gives NaN, so callers remove commas
 * first.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
const card = (list: Locator, no: string) => list.locator(`.ledger-card[data-no="${no}"]`)
const figure = (c: Locator, label: string) => c.locator(`.ledger-card__figure[data-label="${label}"] .ledger-card__value`)

/**
 * Asks for the first page of 50 rows only; an entry beyond it would not be found by the lookups
 * below.
 */
async function entries(api: ApiHandle, token: string, type = 'accounts_receivable'): Promise<any[]> {
  const r = await api.call(`/client/finance/araps/page?sysBizType=${type}&pageNum=1&pageSize=50`, { token })
  return r.rows
}
/**
 * Finds an entry by the document it arose from, while `bySerial` uses the entry's own number. Both
 * give undefined when nothing matches.
 */
const bySource = (rows: any[], no: string) => rows.find((r) => r.sourceBizNo === no)
const bySerial = (rows: any[], no: string) => rows.find((r) => r.serialNo === no)

async function openEntry(page: Page, list: Locator, no: string): Promise<Locator> {
  await card(list, no).locator('.yx-list-card__open').click()
  await onPage(page, DETAIL)
  const detail = scope(page, DETAIL)
  await detail.locator('.ledger-detail__head').waitFor()
  return detail
}

/**
 * The popover is looked up on the page rather than inside `detail`, and the action must match
 * exactly, so a longer label containing it is not taken. Waiting for the first line means the
 * caller can type an amount at once.
 */
async function fromMore(page: Page, detail: Locator, action: string, path: string): Promise<Locator> {
  await detail.locator('.yx-approve-btn').click()
  await page.locator('.van-popover:visible').getByText(action, { exact: true }).click()
  await onPage(page, path)
  const screen = scope(page, path)
  await screen.locator('.ledger-line').first().waitFor()
  await loadingClosed(page)
  return screen
}

/**
 * With `cap`, an oversized amount goes in first and must come back as exactly that string after
 * the blur; `fill` then replaces it with the real amount. Waiting for the dialog to hide keeps it
 * from covering the next tap.
 */
async function typeAmount(page: Page, line: Locator, amount: string, cap?: string) {
  await line.locator('.ledger-line__amount').first().click()
  const dialog = page.locator('.van-dialog:visible')
  const input = dialog.locator('input')
  if (cap) {
    // more than is open is cut to what is open
    await input.fill('99999999')
    await input.blur()
    assert.equal(await input.inputValue(), cap)
  }
  await input.fill(amount)
  await input.blur()
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** "确定" tapped twice: one request of `path` goes out, the page goes back two pages with the success text */
async function confirmOnce(page: Page, screen: Locator, path: string, success: string): Promise<any> {
  // The listener is attached before the tap so the first request is not missed. Requests are
  // counted only once the list is back, and the recorded body is returned for the caller to check.
  const sent: any[] = []
  const listen = (r: { url(): string; postDataJSON(): any }) => void (r.url().includes(path) && sent.push(r.postDataJSON()))
  page.on('request', listen)
  await screen.getByRole('button', { name: '确定' }).dblclick()
  assert.equal(await toastText(page), success)
  await onPage(page, LIST)
  page.off('request', listen)
  assert.equal(sent.length, 1, 'a second tap sends nothing')
  await toastsGone(page)
  return sent[0]
}

test('from the workspace: a receivable offset against its advance, another transferred, a third turned into bad debt; each balance moves by its amount and the partner sums agree', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  // The baseline for every later balance check, so it must be read before the first action.
  const start = await entries(api, token)
  const [first, second, third] = ['XSJS20250001', 'XSJS20250003', 'XSJS20250004'].map((no) => bySource(start, no))
  const advance = bySerial(await entries(api, token, 'advance_received'), 'YSK20250001')
  assert.equal(cents(first.arapsBalanceAmount), 382000)

  const list = await listFromWorkspace(page, '应收款', LIST)
  assert.equal(await text(figure(card(list, first.serialNo), '应收余额')), '3820.00')
  assert.equal(await text(card(list, first.serialNo).locator('.ledger-card__badge')), '未结清')

  // 1. part of the first offset against the advance: 500.25 of it
  let detail = await openEntry(page, list, first.serialNo)
  assert.equal(await text(detail.locator('.ledger-detail__amount[data-label="应收余额"] strong')), await text(figure(card(list, first.serialNo), '应收余额')))
  let screen = await fromMore(page, detail, '冲预收', CONTRA)
  assert.equal(await text(screen.locator('.yx-nav__title').first()), '冲预收')
  const counter = screen.locator(`.ledger-line[data-no="${advance.serialNo}"]`)
  await typeAmount(page, counter, '500.25')
  assert.equal(await text(screen.locator('[data-total]')), '500.25')
  assert.equal(await text(screen.locator('[data-section="entry"] [data-label="本次冲销额"]')), '本次冲销额500.25')
  const body = await confirmOnce(page, screen, '/client/finance/araps/contra', '操作成功')
  assert.deepEqual(
    body.beContraList.map((l: any) => [l.serialNo, Number(l.amount)]),
    [[advance.serialNo, 500.25]],
  )
  let now = await entries(api, token)
  // 382000 less 50025 leaves 331975 cents; the advance has to fall by the same 50025.
  assert.equal(cents(bySerial(now, first.serialNo).arapsBalanceAmount), cents(first.arapsBalanceAmount) - 50025)
  assert.equal(cents(bySerial(await entries(api, token, 'advance_received'), advance.serialNo).arapsBalanceAmount), cents(advance.arapsBalanceAmount) - 50025)
  await card(list, first.serialNo).waitFor()
  // The card may still show the old figure when the list reappears, so this polls until it reads
  // 3319.75. `as const` keeps the argument a tuple for the destructuring.
  await page.waitForFunction(
    ([sel, want]) => (document.querySelector(sel)?.textContent ?? '').replace(/\s+/g, '') === want,
    [`.yx-rt-page[data-page="${LIST}"] .ledger-card[data-no="${first.serialNo}"] .ledger-card__figure[data-label="应收余额"] .ledger-card__value`, ((cents(first.arapsBalanceAmount) - 50025) / 100).toFixed(2)] as const,
  )

  // 2. 1000 of the second transferred to another partner
  detail = await openEntry(page, list, second.serialNo)
  screen = await fromMore(page, detail, '转销', TRANSFER)
  await typeAmount(page, screen.locator(`.ledger-line[data-no="${second.serialNo}"]`), '1000', String(second.arapsBalanceAmount))
  // The partner is chosen on a page of its own, which returns to the transfer screen; `screen`
  // still works there because a locator is resolved anew at each use.
  await screen.locator('[data-prop="newPartyId"] .yx-pick-line').click()
  await onPage(page, PARTNERS)
  await scope(page, PARTNERS).locator('.yx-selector__row', { hasText: '瑞景' }).first().click()
  await onPage(page, TRANSFER)
  const transfer = await confirmOnce(page, screen, '/client/finance/araps-transfer/create', '转销成功')
  assert.equal(transfer.transferAmount, 1000)
  assert.equal(transfer.sysBizType, 'transfer_accounts_receivable')
  now = await entries(api, token)
  assert.equal(cents(bySerial(now, second.serialNo).arapsBalanceAmount), cents(second.arapsBalanceAmount) - 100000)
  // The new partner's entry names the transferred entry's serial number as its source, not the
  // sales settlement's number.
  const moved = now.find((r) => r.sourceBizNo === second.serialNo)
  assert.ok(moved, 'the new partner holds the amount')
  assert.match(moved.partyName, /瑞景/)
  assert.equal(cents(moved.arapsBalanceAmount), 100000)

  // 3. 931.26 of the third turned into bad debt
  detail = await openEntry(page, list, third.serialNo)
  screen = await fromMore(page, detail, '转坏账', BAD_DEBT)
  await typeAmount(page, screen.locator(`.ledger-line[data-no="${third.serialNo}"]`), '931.26')
  const bad = await confirmOnce(page, screen, '/client/finance/araps/toBadDebt', '转销成功')
  assert.deepEqual(
    bad.detailList.map((l: any) => [l.sourceArapsNo, Number(l.handleAmount)]),
    [[third.serialNo, 931.26]],
  )
  now = await entries(api, token)
  assert.equal(cents(bySerial(now, third.serialNo).arapsBalanceAmount), cents(third.arapsBalanceAmount) - 93126)

  // the partner sums of 汇总 are the entries of 明细, to the cent
  await card(list, moved.serialNo).waitFor()
  // Adds up the detail cards per partner in cents, so a partner with several entries gets one
  // exact sum. Waiting for the transferred entry's card first makes sure it is counted.
  const shown: Record<string, number> = {}
  for (const c of await list.locator('.ledger-card').all()) {
    const party = (await c.getAttribute('data-party')) ?? ''
    // Commas go before the conversion: strict `assert.equal` treats NaN as equal to NaN, so
    // unparsed figures on both sides would pass.
    shown[party] = (shown[party] ?? 0) + cents((await text(figure(c, '应收余额'))).replace(/,/g, ''))
  }
  await list.locator('.yx-tabs').first().getByText('汇总', { exact: true }).click()
  await list.locator('.ledger-list[data-view="all"]').waitFor()
  // Entry cards carry a status badge, so a card without one shows that the partner sums have
  // replaced them.
  await list.locator('.ledger-card:not(:has(.ledger-card__badge))').first().waitFor()
  await loadingClosed(page)
  const sums = list.locator('.ledger-card')
  // The count catches a partner missing from the sums, which the loop over the displayed cards
  // alone would not notice.
  assert.equal(await sums.count(), Object.keys(shown).length)
  for (const c of await sums.all()) {
    const party = (await c.getAttribute('data-party')) ?? ''
    assert.equal(cents((await text(figure(c, '应收余额'))).replace(/,/g, '')), shown[party], party)
  }
})
