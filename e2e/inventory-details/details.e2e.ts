/*
 * Opens inventory, production and cost documents in the browser and compares the texts on their
 * pages with the data the server returns for the same serial number. A test reaches a detail page
 * through `openFromCentre` or `openDocCard`, reads the expected document with `stored`, and moves
 * on to the goods lines with `openBlock`. Each page opened adds a history entry, so the calls of
 * `back` have to match the pages opened before the next document is looked for. The second and
 * third tests each delete a seeded document and then ask the server whether it is gone.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { docCard, listFromWorkspace, openDocCard } from '../lib/docList'
import { loadingClosed, onPage, scope, signInToTabbar, storedToken } from '../lib/ui'
import { TABBAR, approverOnTabbar, openApproveTab, scrolledTo } from '../approve/lib'

// The inventory, production and cost documents as 张明 meets them: from his to-do list in the approval
// centre, and from the stock-in, stock-out and transfer lists; each header and goods page against what the
// server holds; a rejected stock-in and a draft transfer deleted (their cards leave their lists); a
// deleted document's page and a goods page whose address does not read.

const PAGES = {
  material: 'pagesBizDetail/inventory/produce/material/index',
  materialRefund: 'pagesBizDetail/inventory/produce/materialrefund/index',
  product: 'pagesBizDetail/inventory/produce/product/index',
  allocatedPurchase: 'pagesBizDetail/inventory/allocated/purchase/index',
  allocatedSales: 'pagesBizDetail/inventory/allocated/sales/index',
  adjustment: 'pagesBizDetail/inventory/adjustment/index',
  transfer: 'pagesBizDetail/inventory/transfer/index',
  put: 'pagesBizDetail/inventory/operate/put/index',
  out: 'pagesBizDetail/inventory/operate/out/index',
}
/**
 * Keyed by line page, not by document kind: a picking and a return share `produce`, and both cost
 * allocations share `stockLines`. A changed address here therefore affects more than one document.
 */
const GOODS = {
  produce: 'pagesBizDetail/inventory/produce/components/Product/detail',
  product: 'pagesBizDetail/inventory/produce/product/components/Product/detail',
  stockLines: 'pagesBizDetail/inventory/allocated/components/Operate/detail',
  related: 'pagesBizDetail/inventory/adjustment/components/Product/detail',
  transfer: 'pagesBizDetail/inventory/transfer/components/Product/detail',
  put: 'pagesBizDetail/inventory/operate/put/components/goodsDetail',
  out: 'pagesBizDetail/inventory/operate/out/components/goodsDetail',
}
/**
 * These list addresses serve twice: as the page to wait for after a workspace tile is tapped, and
 * as the page a deletion has to come back to.
 */
const PUT_LIST = 'pagesBiz/inventory/operate/put/linkIndex'
const OUT_LIST = 'pagesBiz/inventory/operate/out/linkIndex'
const TRANSFER_LIST = 'pagesBiz/inventory/transfer/linkIndex'

/**
 * Null and undefined count as zero, so a total the server leaves out is expected as 0.00, and 12.5
 * is expected as 12.50. No thousands separator is added.
 */
const two = (v: unknown) => Number(v ?? 0).toFixed(2)
/**
 * Removes the whitespace inside each text too, so a label and its figure read as one string, such
 * as 数量合计12.00. `allTextContents` takes what is there at that moment without waiting, so the
 * caller first has to wait for the page to be drawn.
 */
const texts = async (l: Locator) => (await l.allTextContents()).map((x) => x.replace(/\s+/g, '').trim())

/**
 * Reads the document from the flow detail endpoint, which needs both the flow key of the document
 * kind and the serial number. The field really is spelled `buinessData` in the response. Any code
 * but 200 fails the test with the whole response as its message, so this cannot be used to show
 * that a document is gone.
 */
async function stored(api: ApiHandle, token: string, key: string, serialNo: string): Promise<any> {
  const r = await api.call(`/app/flow/procinst/detail?key=${key}&businessKey=${encodeURIComponent(serialNo)}`, { token })
  assert.equal(r.code, 200, JSON.stringify(r))
  return r.data.buinessData
}

/**
 * Has to start with the approval tab on screen, because it looks the card up in the to-do list. It
 * waits for the page, then its header, then the end of loading, since the reads that follow do not
 * wait themselves. The returned locator is looked up afresh on each use, so it still works after a
 * line page has been opened and left.
 */
async function openFromCentre(page: Page, serialNo: string, path: string): Promise<Locator> {
  const c = await scrolledTo(page, 'wait', serialNo)
  await c.locator('.yx-approve-card__title').click()
  await onPage(page, path)
  const detail = scope(page, path)
  await detail.locator('.yx-detail__head').waitFor()
  await loadingClosed(page)
  return detail
}

/** "查看详情" of a block, the line page it opens */
async function openBlock(page: Page, detail: Locator, title: string, path: string): Promise<Locator> {
  // The section is picked by its title and the link is then taken inside it. An allocation page
  // has two figure blocks, so a link looked up on the whole page could belong to the other one.
  await detail.locator('.yx-detail-section', { has: page.locator('.yx-title__text', { hasText: title }) }).locator('.yx-detail-section__link').click()
  await onPage(page, path)
  const lines = scope(page, path)
  // The callers go on with `count` and `texts`, which do not wait, so the container of the lines
  // has to be there before the locator is handed back.
  await lines.locator('.yx-lines').waitFor()
  return lines
}

/**
 * Leaves one page and does not check which one appears. Where the next step depends on the page
 * below, the caller follows up with `onPage` or with a wait of its own.
 */
const back = (page: Page) => page.goBack()

/** deletes the open document from its bar, confirmed; back on its list its card leaves */
async function deleteFromBar(page: Page, detail: Locator, listPath: string, card: Locator): Promise<void> {
  // The card comes in as a locator, not as a found element, so it can be built before the deletion
  // and is looked up again on the list. The state `detached` asks for the card to be out of the
  // page, not merely hidden.
  await detail.locator('.yx-detail__action', { hasText: '删除' }).click()
  await page.locator('.yx-del').getByRole('button', { name: '确认' }).click()
  await onPage(page, listPath)
  await card.waitFor({ state: 'detached' })
}

test('the approval centre opens every production and cost kind, the transfer and the stock-in with the figures the server holds', async (t) => {
  // This test opens and reads but approves, refuses and deletes nothing, so the to-do list still
  // holds the later documents when their turn comes. `detail`, `doc` and `lines` are reassigned
  // for each document and have to be read again together.
  const { page, api } = t
  const token = await approverOnTabbar(t)
  await openApproveTab(page)

  // material picking: totals, the returns tab is not offered from the centre, the goods page
  let detail = await openFromCentre(page, 'LLD20250002', PAGES.material)
  let doc = await stored(api, token, 'inventory_produce.material', 'LLD20250002')
  // The server's totals are brought to two decimals before the comparison: a numberTotal of 12 has
  // to show as 数量合计12.00.
  assert.deepEqual(await texts(detail.locator('.yx-detail__totals > div')), [`数量合计${two(doc.numberTotal)}`, `金额合计${two(doc.amountTotal)}`])
  assert.equal(await detail.locator('.yx-detail__tabs').count(), 0)
  assert.deepEqual(await texts(detail.locator('.yx-detail__action')), ['拒绝', '同意'])
  let lines = await openBlock(page, detail, '商品信息', GOODS.produce)
  assert.equal(await lines.locator('[data-line]').count(), doc.goodsList.length)
  // A selector with a comma returns its matches in page order, not in the order written, so this
  // also expects the warehouse to stand before the quantity. The quantity is the auxiliaryNumber
  // as sent, without added decimals.
  assert.deepEqual(await texts(lines.locator('[data-line]').first().locator('[data-cell="领料仓库"] dd, [data-cell="数量"] dd')), [doc.goodsList[0].warehouseId.warehouseName, String(doc.goodsList[0].auxiliaryNumber)])
  await back(page)
  await back(page)
  await onPage(page, TABBAR)

  // a return: the picking it returns against
  detail = await openFromCentre(page, 'TLD20250013', PAGES.materialRefund)
  doc = await stored(api, token, 'inventory_produce.material_refund', 'TLD20250013')
  assert.equal((await detail.locator('[data-row="领料单号"] dd').textContent())?.trim(), doc.pickNo)
  lines = await openBlock(page, detail, '商品信息', GOODS.produce)
  // The return uses the same line page as the picking. One 退料仓库 cell per goods line shows that the
  // page took the labels of a return.
  assert.equal(await lines.locator('[data-cell="退料仓库"]').count(), doc.goodsList.length)
  await back(page)
  await back(page)

  // finished products: the cost shares of each line, closed until tapped
  detail = await openFromCentre(page, 'CPRK20250002', PAGES.product)
  doc = await stored(api, token, 'inventory_produce.product', 'CPRK20250002')
  assert.deepEqual(await texts(detail.locator('.yx-detail-section__figures > div')), [`合计数量${two(doc.numberTotal)}`, `合计金额${two(doc.amountTotal)}`])
  lines = await openBlock(page, detail, '商品信息', GOODS.product)
  const share = lines.locator('[data-collapsible]').first()
  // Counts the share rows of the whole page against the shares of the first goods line, which
  // agrees as long as no other line of this document has shares.
  assert.equal(await lines.locator('[data-collapsible]').count(), doc.goodsList[0].shareList.length)
  await share.locator('.van-cell').click()
  await share.locator('.yx-collapsible__line', { hasText: '分摊金额：' }).waitFor()
  // The share amount is compared exactly as the server sends it, not brought to two decimals like
  // the totals above.
  assert.equal((await share.locator('.yx-collapsible__line', { hasText: '分摊金额：' }).textContent())?.replace(/\s+/g, ''), `分摊金额：${doc.goodsList[0].shareList[0].shareAmount}`)
  await back(page)
  await back(page)

  // cost allocations of both sides: one exact sum of the stock lines in both blocks, the stock lines page
  for (const [serialNo, key, path, title] of [
    ['CGFT2025S02', 'inventory_cost_allocated.purchase', PAGES.allocatedPurchase, '采购入库明细'],
    ['XSFT2025S02', 'inventory_cost_allocated.sales', PAGES.allocatedSales, '销售出库明细'],
  ]) {
    detail = await openFromCentre(page, serialNo, path)
    doc = await stored(api, token, key, serialNo)
    // Adds in whole cents, because adding decimals directly drifts: 0.1 and 0.2 become 10 and 20,
    // together 30, and give 0.3 after the division. A line without an amount adds nothing.
    const sum = doc.operateInfoList.reduce((s: number, l: any) => s + Math.round(Number(l.allocatedAmount ?? 0) * 100), 0) / 100
    assert.deepEqual(await texts(detail.locator('.yx-detail-section__figures > div')), [`金额合计${two(sum)}`, `金额合计${two(sum)}`])
    lines = await openBlock(page, detail, title, GOODS.stockLines)
    // Both sides are ordered lists, so a missing, additional or moved stock line fails as well as
    // a wrong number.
    assert.deepEqual(await texts(lines.locator('[data-cell="出入库编号"] dd')), doc.operateInfoList.map((l: any) => l.operateOrderNo))
    await back(page)
    await back(page)
  }

  // the cost adjustment: its related documents with their adjusted lines
  detail = await openFromCentre(page, 'CBTZ20250002', PAGES.adjustment)
  doc = await stored(api, token, 'inventory_cost_adjust.balance_adjust', 'CBTZ20250002')
  assert.equal((await detail.locator('[data-row="业务类型"] dd').textContent())?.trim(), '入库调整')
  assert.deepEqual(await texts(detail.locator('.yx-detail-section__figures > div')), [`调整金额${two(doc.adjustAmount)}`, `调整后金额${two(doc.adjustAfterAmount)}`])
  lines = await openBlock(page, detail, '调整信息', GOODS.related)
  assert.deepEqual(await texts(lines.locator('[data-cell="单据编号"] dd')), doc.relationOrderInfoList.map((r: any) => r.sourceBizNo))
  await back(page)
  await back(page)

  // the transfer and the stock-in waiting for him
  detail = await openFromCentre(page, 'DBD2025S002', PAGES.transfer)
  doc = await stored(api, token, 'inventory_transfer.equivalent', 'DBD2025S002')
  // Unlike the production documents, the transfer shows its quantity as the server holds it; just
  // the amount is brought to two decimals.
  assert.deepEqual(await texts(detail.locator('.yx-detail__totals > div')), [`数量合计${doc.transferNumber}`, `金额合计${two(doc.transferAmount)}`])
  // No line page was opened for the transfer, so a single step leads back to the to-do list.
  await back(page)
  detail = await openFromCentre(page, 'RKD20259001', PAGES.put)
  doc = await stored(api, token, 'inventory_operate.put', 'RKD20259001')
  assert.deepEqual(await texts(detail.locator('.yx-detail-section__figures > div')), [`数量${doc.realNumber}`])
  assert.deepEqual(await texts(detail.locator('.yx-detail__action')), ['拒绝', '同意'])
})

test('from the lists: a stock-in and a stock-out against the server, the rejected stock-in deleted, its page then says it is gone', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)

  // `side` goes into both the list endpoint and the flow key: `put` asks for
  // inventory_operate.put, `out` for inventory_operate.out.
  for (const [tile, listPath, tab, side, detailPath, goodsPath] of [
    ['入库单', PUT_LIST, '已入库', 'put', PAGES.put, GOODS.put],
    ['出库单', OUT_LIST, '已出库', 'out', PAGES.out, GOODS.out],
  ] as const) {
    // the to-do tab may hold nothing: the list is taken as it opens
    await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
    // The name is anchored at both ends because a plain string would also match a tile whose
    // longer name contains it.
    await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${tile}$`) }) }).click()
    await onPage(page, listPath)
    const list = scope(page, listPath)
    await list.locator('.van-tab', { hasText: tab }).click()
    // The document is not fixed in the test: it is the newest finished one by happenDate. The
    // server needs at least one finished document of each side, or there is no serial number to
    // open.
    const first = (await api.call(`/app/inventoryOperateOrder/inventory-operate-order/${side}/page?pageNum=1&pageSize=10&businessState=biz_finish&orderByColumn=happenDate&isAsc=descending`, { token })).rows[0]
    const detail = await openDocCard(page, listPath, first.serialNo, detailPath)
    const doc = await stored(api, token, `inventory_operate.${side}`, first.serialNo)
    assert.equal((await detail.locator('.yx-detail__party').textContent())?.trim(), doc.sourcePartyId.partyName)
    // Just the first two header fields are compared; further fields may follow them.
    assert.deepEqual((await texts(detail.locator('.yx-detail__fields > div'))).slice(0, 2), [`业务编号${doc.sourceBizNo}`, `业务类型${doc.sourceBizTypeName}`])
    assert.deepEqual(await texts(detail.locator('.yx-detail-section__figures > div')), [`数量${doc.realNumber}`])
    const lines = await openBlock(page, detail, '商品信息', goodsPath)
    assert.deepEqual(await texts(lines.locator('.yx-lines__top > div')), [`数量${doc.realNumber}`])
    assert.deepEqual(await texts(lines.locator('[data-cell="数量"] dd')), doc.productInfoList.map((l: any) => String(l.auxiliaryNumber)))
    // Three steps back: from the lines to the detail, to the list, to the tab bar. The next round
    // starts by tapping 工作台 there.
    await back(page)
    await back(page)
    await onPage(page, listPath)
    await back(page)
    await onPage(page, TABBAR)
  }

  // the rejected stock-in: 删除, confirmed; the card leaves 审批拒绝 and the server no longer has it
  const list = await listFromWorkspace(page, '入库单', PUT_LIST)
  await list.locator('.van-tab', { hasText: '审批拒绝' }).click()
  const detail = await openDocCard(page, PUT_LIST, 'RKD20259002', PAGES.put)
  assert.deepEqual(await texts(detail.locator('.yx-detail__action')), ['删除'])
  await deleteFromBar(page, detail, PUT_LIST, docCard(page, PUT_LIST, 'RKD20259002'))
  // Asked directly because `stored` insists on code 200. The answer is kept, as its message is
  // compared with the page below.
  const gone = await api.call('/app/flow/procinst/detail?key=inventory_operate.put&businessKey=RKD20259002', { token })
  assert.notEqual(gone.code, 200)

  // its page, opened again by its address, says so and offers the way back
  await t.open(`/${PAGES.put}?serialNo=RKD20259002`)
  const again = scope(page, PAGES.put)
  await again.locator('.yx-detail__problem').waitFor()
  // The page has to show the server's own message, not a wording of its own.
  assert.equal((await again.locator('.yx-detail__problem').textContent())?.trim(), gone.msg)
  assert.equal(await again.locator('.yx-btn').count(), 0)
  await again.getByRole('button', { name: '返回' }).waitFor()
})

test('the transfer list: a draft transfer read, deleted, its card gone; a goods page whose address does not read is empty with a message', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const list = await listFromWorkspace(page, '库存调拨', TRANSFER_LIST)
  await list.locator('.van-tab', { hasText: '草稿' }).click()
  const detail = await openDocCard(page, TRANSFER_LIST, 'DBD2025S001', PAGES.transfer)
  const doc = await stored(api, token, 'inventory_transfer.equivalent', 'DBD2025S001')
  assert.deepEqual(await texts(detail.locator('.yx-detail__totals > div')), [`数量合计${doc.transferNumber}`, `金额合计${two(doc.transferAmount)}`])
  // The expected order, outgoing warehouse before incoming, is the order of the two rows on the
  // page.
  assert.deepEqual(await texts(detail.locator('[data-row="调出仓库"] dd, [data-row="调入仓库"] dd')), [doc.outWarehouseId.warehouseName, doc.putWarehouseId.warehouseName])
  const lines = await openBlock(page, detail, '商品信息', GOODS.transfer)
  assert.deepEqual(await texts(lines.locator('[data-cell="数量"] dd')), doc.goodsList.map((l: any) => String(l.auxiliaryNumber)))
  await back(page)
  await onPage(page, PAGES.transfer)
  // A draft can still be edited, so its bar offers 编辑 beside 删除, where the rejected stock-in had
  // 删除 alone.
  assert.deepEqual(await texts(detail.locator('.yx-detail__action')), ['删除', '编辑'])
  await deleteFromBar(page, detail, TRANSFER_LIST, docCard(page, TRANSFER_LIST, 'DBD2025S001'))
  assert.equal((await api.call('/app/inventory/transfer/order/page?pageNum=1&pageSize=10&businessState=biz_draft', { token })).rows.some((r: any) => r.serialNo === 'DBD2025S001'), false)

  // The serial number ends in a broken escape: %A has one hexadecimal digit where two are
  // required, so `decodeURIComponent` throws on it. The flow key is well formed, which leaves the
  // serial number as the unreadable part.
  await t.open(`/${GOODS.transfer}?serialNo=DBD%E0%A4%A&flowKey=inventory_transfer.equivalent`)
  const bad = scope(page, GOODS.transfer)
  await bad.locator('.yx-lines__problem').waitFor()
  assert.equal((await bad.locator('.yx-lines__problem').textContent())?.trim(), '单据信息无法读取，请返回后重新打开')
  assert.equal(await bad.locator('[data-line]').count(), 0)
})
