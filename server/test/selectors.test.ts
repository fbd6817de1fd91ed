// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()

/**
 * Searches depth first through children and returns the node itself, or null when no level holds
 * the id. Tests use the null as proof that a node is gone, and the node's children as proof of
 * where something was added.
 */
const findIn = (tree: any[], id: number): any => {
  // A leaf may come without children, and the fallback to an empty list ends the recursion there.
  for (const n of tree ?? []) {
    if (n.id === id) return n
    const below = findIn(n.children, id)
    if (below) return below
  }
  return null
}

describe('the option lists of the selector pages', () => {
  // Each row is a title, a path with its query, and a check. The check gets the whole envelope and
  // not just a list, because the paged lists answer in rows and the others in data.
  it.each([
    ['partners of one tab', `/app/party/options${query({ pageNum: 1, pageSize: 10, partyType: 'supplier', keywords: '' })}`, (r: any) => r.rows.every((p: any) => p.partyType === 'supplier') && r.rows.length > 0],
    ['projects', `/app/project/info/option${query({ pageNum: 1, pageSize: 10, keywords: '' })}`, (r: any) => r.rows.every((p: any) => p.projectName && p.serialNo)],
    ['users', `/app/base/user/options${query({ pageNum: 1, pageSize: 10, keywords: '李' })}`, (r: any) => r.rows.length === 1 && r.rows[0].nickName === '李娜'],
    ['warehouses', `/app/base/warehouse/option${query({ pageNum: 1, pageSize: 10, keywords: '' })}`, (r: any) => r.rows.every((w: any) => w.warehouseName)],
    ['units', `/app/unit/option${query({ pageNum: 1, pageSize: 10, unitName: '台' })}`, (r: any) => r.rows.some((u: any) => u.unitName === '台' && u.unitId)],
    ['fund accounts, the whole list', '/client/account/options', (r: any) => Array.isArray(r.data) && r.data.length > 0 && r.total === undefined],
    ['a batch list with empty keys', `/app/status/status/batchno${query({ goodsId: 3, goodsPropertyValue: '', warehouseId: '' })}`, (r: any) => r.data.some((b: any) => b.goodsBatchNo)],
    ['the department tree', '/app/base/dept/tree-options', (r: any) => r.data[0].parentId === 0 && r.data[0].children.length > 0],
  ])('%s', async (_n, path, check) => {
    // The lists are asked for as clerk, the user with narrow permissions, so a list that needed
    // more than clerk holds would show up as a code other than 200.
    const token = await signIn(s.url, 'clerk')
    const r = await call(s.url, path, { token })
    // The code is checked first: a refusal then fails here with its code, instead of as a
    // TypeError when the check reads rows or data.
    expect(r.code).toBe(200)
    expect(check(r)).toBe(true)
  })

  it("a partner's accounts are asked for by the partner record's id", async () => {
    const token = await signIn(s.url, 'clerk')
    // One supplier is enough. Its orgId is what goes out as partyId in the next call.
    const party = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 1, partyType: 'supplier' })}`, { token })).rows![0]
    const r = await call(s.url, `/app/customerSupplier/customer-supplier/account/option${query({ pageNum: 1, pageSize: 10, keywords: '', partyId: party.orgId })}`, { token })
    expect(r.code).toBe(200)
    expect(r.data!.length).toBeGreaterThan(0)
  })
})

describe('goods categories: add, rename, delete', () => {
  const base = '/app/goodsCategory/goods-category'

  it('adds below a node and at the top, renames keeping the parent, deletes by the query key', async () => {
    const token = await signIn(s.url)
    const add = await call(s.url, `${base}/create`, { token, body: { categoryName: '平板电脑', corpId: 101, parentId: 11 } })
    expect(add.code).toBe(200)
    const top = await call(s.url, `${base}/create`, { token, body: { categoryName: '劳保用品', corpId: 101, parentId: 0 } })
    expect(top.code).toBe(200)
    // The tree is fetched again after each change, so every check reads what the server kept and
    // not what an earlier answer said.
    let tree = (await call(s.url, `${base}/option`, { token })).data
    // Looking for the label among the children of 11 yields the id for the later steps and proves
    // the parent at once: a node added elsewhere would make find return undefined and the line
    // throw.
    const id = findIn(tree, 11).children.find((c: any) => c.label === '平板电脑').id
    // Only the root array is searched here, so parentId 0 must have put the category at the top.
    expect(tree.some((n: any) => n.label === '劳保用品')).toBe(true)

    // The rename sends parentId 11 along with the new name, and the next check finds the node
    // still below 11.
    expect((await call(s.url, `${base}/update`, { token, method: 'PUT', body: { id, parentId: 11, categoryName: '平板' } })).code).toBe(200)
    tree = (await call(s.url, `${base}/option`, { token })).data
    expect(findIn(tree, 11).children.map((c: any) => c.label)).toContain('平板')

    expect((await call(s.url, `${base}/delete${query({ id })}`, { token, method: 'DELETE' })).code).toBe(200)
    tree = (await call(s.url, `${base}/option`, { token })).data
    // The search covers the whole tree, so the node may not have moved to another parent either.
    expect(findIn(tree, id)).toBeNull()
  })

  // The two ids hit two separate rules: 11 is refused for its goods and 1 for its children. The
  // message tells them apart, since the code is 601 for both.
  it.each([
    ['that still holds goods', 11, '该分类下还有商品，不能删除'],
    ['that still has children', 1, '该分类下还有子分类，不能删除'],
  ])('refuses to delete a category %s with 601 and a message, and keeps it', async (_n, id, msg) => {
    const token = await signIn(s.url)
    const r = await call(s.url, `${base}/delete${query({ id })}`, { token, method: 'DELETE' })
    expect([r.code, r.msg]).toEqual([601, msg])
    // A refusal must leave the tree alone, so the category is looked up again after the failed
    // delete.
    expect(findIn((await call(s.url, `${base}/option`, { token })).data, id)).not.toBeNull()
  })

  it('refuses an empty name and adds nothing', async () => {
    const token = await signIn(s.url)
    // The tree is kept as text, so the comparison at the end notices a new node, a changed field
    // or a changed order anywhere in it.
    const before = JSON.stringify((await call(s.url, `${base}/option`, { token })).data)
    const r = await call(s.url, `${base}/create`, { token, body: { categoryName: '', corpId: 101, parentId: 0 } })
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain('分类名称')
    expect(JSON.stringify((await call(s.url, `${base}/option`, { token })).data)).toBe(before)
  })
})

describe('project categories', () => {
  it('a rename sends the names and the id only, and the category stays under its parent', async () => {
    const token = await signIn(s.url)
    // No parentId is sent here, unlike the rename of a goods category. The server has to keep the
    // stored parent when the key is missing.
    const r = await call(s.url, '/app/project/group/update', { token, method: 'PUT', body: { groupName: '网络改造', id: 11, categoryName: '网络改造' } })
    expect(r.code).toBe(200)
    const tree = (await call(s.url, '/app/project/group/tree/list', { token })).data
    // The list must match exactly: losing the parent would empty it, and adding a second node in
    // place of renaming would make it longer.
    expect(findIn(tree, 1).children.map((c: any) => c.label)).toEqual(['网络改造'])
  })

  it('adds at the top without a parent and deletes by the id in the path; a category in use is refused', async () => {
    const token = await signIn(s.url)
    expect((await call(s.url, '/app/project/group/create', { token, body: { groupName: '研发项目' } })).code).toBe(200)
    // find looks at the root nodes only, so the new group must be at the top. The next line checks
    // that a missing parent was stored as 0.
    const made = (await call(s.url, '/app/project/group/tree/list', { token })).data.find((n: any) => n.label === '研发项目')
    expect(made.parentId).toBe(0)
    // The id is part of the path here, while goods categories and property groups take it as a
    // query key.
    expect((await call(s.url, `/app/project/group/delete/${made.id}`, { token, method: 'DELETE' })).code).toBe(200)
    const refused = await call(s.url, '/app/project/group/delete/1', { token, method: 'DELETE' })
    expect(refused.code).toBe(601)
  })
})

describe('property groups', () => {
  it('deletes a group by the query key id; a group that still has values is refused', async () => {
    const token = await signIn(s.url)
    const made = await call(s.url, '/app/goodspropertycategory/goods-property-category/create', { token, body: { corpId: 101, propertyName: '材质', propertyState: '0' } })
    expect(made.code).toBe(200)
    // The create answer carries the new id, so no list has to be read to find it.
    const id = made.data.id
    expect((await call(s.url, `/app/goodspropertycategory/goods-property-category/delete${query({ id })}`, { token, method: 'DELETE' })).code).toBe(200)
    // The same call with the id of a seeded group gives 601, so what decides is the values the
    // group holds and not the way the request is made.
    const refused = await call(s.url, `/app/goodspropertycategory/goods-property-category/delete${query({ id: 1 })}`, { token, method: 'DELETE' })
    expect([refused.code, refused.msg]).toEqual([601, '该分组下还有属性值，不能删除'])
  })
})
