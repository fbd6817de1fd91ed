// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()

/**
 * The number is built from the name, so unit('个') carries the number T-个. A new name therefore
 * brings a new number with it, and a test that wants a clash of names does not cause a clash of
 * numbers as well.
 */
const unit = (name: string) => ({ serialNo: `T-${name}`, unitName: name, unitState: '0' })

describe('base data writes', () => {
  // Each row clashes in one field and has a new value in the other, because the expected message
  // tells the two apart: DW0001 goes with the new name 新单位 and must get the message about the
  // number. The warehouse row's name is only a start value, replaced in the test body.
  it.each([
    ['unit name', '/app/unit/create', unit('个'), '单位名称已存在'],
    ['unit number', '/app/unit/create', { serialNo: 'DW0001', unitName: '新单位', unitState: '0' }, '单位编号已存在'],
    ['brand number', '/app/brand/goods-brand/create', { serialNo: 'PP0001', brandName: '新品牌', brandState: '0' }, '品牌编号已存在'],
    ['warehouse name', '/app/base/warehouse/create', { serialNo: 'CK-NEW', warehouseName: '上海总仓', leader: { userId: 1 }, warehouseState: '0' }, '仓库名称已存在'],
  ])('a duplicate %s is refused with 601 and a message', async (_n, path, body, msg) => {
    const token = await signIn(s.url)
    // the seed's own record gives the name or number taken
    if (path.includes('warehouse')) {
      // Reading the name from the running server keeps the clash independent of the literal in the
      // table. The semicolon that opens the next statement is needed: without it the parenthesis
      // would be parsed as a call on the value of this line.
      const first = (await call(s.url, `/app/base/warehouse/page${query({ pageNum: 1, pageSize: 1 })}`, { token })).rows![0]
      ;(body as any).warehouseName = first.warehouseName
    }
    const r = await call(s.url, path, { token, body })
    expect(r.code).toBe(601)
    expect(r.msg).toBe(msg)
  })

  it('a partner with its lists is created, found on its tab and read back whole', async () => {
    const token = await signIn(s.url)
    // The number service answers with the number in msg, not in data. It is asked first because
    // the body below sends that number as serialNo.
    const number = (await call(s.url, `/app/config/serial-config/number${query({ bizModule: 'customer_supplier', bizType: 'supplier' })}`, { token })).msg
    expect(number).toMatch(/^GYS\d+/)
    // Three lists have one row and invoiceList is empty, so the create must accept both. planList
    // holds a configList of its own, which lets the read-back check a second level of nesting.
    const body = {
      csType: 'supplier',
      serialNo: number,
      customerSupplierName: '测试供应商甲',
      responsibleUser: { userId: 2, nickName: '李娜' },
      responsibleDept: { deptId: 2, deptName: '采购部' },
      state: '0',
      contactsList: [{ contacts: '王五', contactsPhone: '13000000000', contactsAddress: '上海', key: 0.5, defaultState: 'N' }],
      accountsList: [{ accountType: '1', accountName: '甲', accountBank: '工行', accountNo: '6222', defaultState: 'Y', key: 0.2 }],
      invoiceList: [],
      planList: [{ planName: '收付计划（1）', planType: 'pay', configName: '月结', cycleType: 'custom', executeBizModule: 'invoice_income', configList: [{ days: '30', proportion: '100', remark: '', key: 0.3, cycleConf: [] }], key: 0.1 }],
    }
    expect((await call(s.url, '/app/customerSupplier/customer-supplier/create/', { token, body })).code).toBe(200)
    // The search text lacks the last character of the name, so the filter has to match part of a
    // name. toEqual also demands that no other supplier comes back.
    const tab = await call(s.url, `/app/customerSupplier/customer-supplier/page${query({ pageNum: 1, pageSize: 10, csType: 'supplier', customerSupplierName: '测试供应商' })}`, { token })
    expect(tab.rows!.map((r) => r.customerSupplierName)).toEqual(['测试供应商甲'])
    // Only csType differs from the search above, so the empty result has to come from the tab and
    // not from the name.
    const other = await call(s.url, `/app/customerSupplier/customer-supplier/page${query({ pageNum: 1, pageSize: 10, csType: 'customer', customerSupplierName: '测试供应商' })}`, { token })
    expect(other.rows).toEqual([])
    const got = await call(s.url, `/app/customerSupplier/customer-supplier/get${query({ id: tab.rows![0].id })}`, { token })
    expect(got.data.contactsList[0].contacts).toBe('王五')
    expect(got.data.accountsList[0].accountNo).toBe('6222')
    expect(got.data.planList[0].configList[0].days).toBe('30')
  })

  it.each([
    ['goods', 'SP'],
    ['unit', 'DW'],
    ['brand', 'PP'],
    ['property_value', 'SX'],
    ['warehouse', 'CK'],
  ])('the number service gives a %s number', async (type, prefix) => {
    const token = await signIn(s.url)
    const a = await call(s.url, `/app/config/serial-config/number${query({ bizModule: 'base', bizType: type })}`, { token })
    // Nothing is saved between the two calls, yet the numbers must differ: asking is enough to
    // move the sequence on.
    const b = await call(s.url, `/app/config/serial-config/number${query({ bizModule: 'base', bizType: type })}`, { token })
    expect(a.msg.startsWith(prefix)).toBe(true)
    expect(a.msg).not.toBe(b.msg)
  })
})

describe('deleting base data in use', () => {
  it('a goods with stock, and a warehouse that holds it, are refused with 601', async () => {
    const token = await signIn(s.url)
    // Number() copes with stock sent as a string. A missing value becomes NaN, and NaN > 0 is
    // false, so such a row is passed over.
    const stocked = (await call(s.url, `/app/goodsInfo/goods-info/status/option${query({ pageNum: 1, pageSize: 100 })}`, { token })).rows!.find((r) => Number(r.surplusNumber) > 0)
    // If none of the goods fetched has stock, the test stops here with a plain failure, before
    // stocked.id is read.
    expect(stocked).toBeTruthy()
    const g = await call(s.url, `/app/goodsInfo/goods-info/delete/${stocked.id}`, { method: 'DELETE', token })
    expect([g.code, g.msg]).toEqual([601, '该商品还有库存，不能删除'])
    // the seed's main warehouse holds stock
    const main = (await call(s.url, `/app/base/warehouse/page${query({ pageNum: 1, pageSize: 1 })}`, { token })).rows![0]
    const w = await call(s.url, `/app/base/warehouse/delete/${main.id}`, { method: 'DELETE', token })
    expect([w.code, w.msg]).toEqual([601, '该仓库还有库存，不能删除'])
  })

  it('a unit that a goods uses is refused; an unused one goes', async () => {
    const token = await signIn(s.url)
    const goods = (await call(s.url, `/app/goodsInfo/goods-info/page${query({ pageNum: 1, pageSize: 1 })}`, { token })).rows![0]
    // Taking the unit from the goods' own first unit entry makes sure it is in use, whatever ids
    // the seed gives.
    const used = goods.multiUnitInfos[0].auxiliaryUnitId.unitId
    const r = await call(s.url, `/app/unit/delete/${used}`, { method: 'DELETE', token })
    expect([r.code, r.msg]).toEqual([601, '该单位已被商品使用，不能删除'])
    const made = await call(s.url, '/app/unit/create', { token, body: unit('测试单位') })
    expect((await call(s.url, `/app/unit/delete/${made.data.unitId}`, { method: 'DELETE', token })).code).toBe(200)
  })
})

describe('lists of base data', () => {
  it("the goods list finds a goods by its base unit's name and by a category with those below it", async () => {
    const token = await signIn(s.url)
    const byUnit = await call(s.url, `/app/goodsInfo/goods-info/page${query({ pageNum: 1, pageSize: 100, keywords: '台' })}`, { token })
    // every() is true for an empty array, so without this check a search that found nothing would
    // pass the next one.
    expect(byUnit.rows!.length).toBeGreaterThan(0)
    // A hit may come from any of five fields. Empty ones are turned into '' first, so that a null
    // is not compared as the text "null".
    expect(byUnit.rows!.every((g) => [g.goodsName, g.serialNo, g.goodsModel, g.barCode, g.baseUnitId?.unitName].some((t) => String(t ?? '').includes('台')))).toBe(true)
    const all = (await call(s.url, `/app/goodsInfo/goods-info/page${query({ pageNum: 1, pageSize: 100 })}`, { token })).rows!
    // The Set drops repeated categories before two are taken; they are sent as one comma-separated
    // value.
    const ids = [...new Set(all.map((g) => g.goodsCategoryId?.id))].slice(0, 2)
    const some = await call(s.url, `/app/goodsInfo/goods-info/page${query({ pageNum: 1, pageSize: 100, goodsCategoryIds: ids.join(',') })}`, { token })
    // The expected count comes from the unfiltered list, which is cut at 100 rows, so the
    // comparison holds while the goods fit into that page.
    expect(some.total).toBe(all.filter((g) => ids.includes(g.goodsCategoryId?.id)).length)
  })

  it('the warehouse filter takes the leader as a user id', async () => {
    const token = await signIn(s.url)
    const all = (await call(s.url, `/app/base/warehouse/page${query({ pageNum: 1, pageSize: 100 })}`, { token })).rows!
    // The list returns the leader as an object, but the filter takes the bare userId. Using the
    // first row's leader means at least one warehouse should match.
    const leader = all[0].leader.userId
    const r = await call(s.url, `/app/base/warehouse/page${query({ pageNum: 1, pageSize: 100, leader })}`, { token })
    expect(r.total).toBe(all.filter((w) => w.leader?.userId === leader).length)
  })
})

describe('rights', () => {
  it.each([
    ['a unit', '/app/unit/create', unit('新单位')],
    ['a brand', '/app/brand/goods-brand/create', { serialNo: 'PP-X', brandName: '新品牌', brandState: '0' }],
    ['a property value', '/app/goodspropertyvalue/goods-property-value/create', { serialNo: 'SX-X', propertyValueName: '新值', propertyId: { id: 1 } }],
  ])('the clerk may not create %s (403), and may still read the list', async (_n, path, body) => {
    const token = await signIn(s.url, 'clerk')
    expect((await call(s.url, path, { token, body })).code).toBe(403)
    // The list path is derived from the create path, /app/unit/create becoming /app/unit/page. The
    // 200 with the same token shows that the 403 above is about the right to create and not about
    // the sign-in.
    expect((await call(s.url, `${path.replace('/create', '/page')}${query({ pageNum: 1, pageSize: 10 })}`, { token })).code).toBe(200)
  })
})
