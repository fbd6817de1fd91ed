/*
 * Pins the walk order and the edge results of the tree helpers, mostly as tables of input and
 * expected output. The two constant trees serve only the path and node lookups; the other suites
 * build their own data, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { collectTreeValues, findTreeNode, findTreePath, getByPath, hasChildren, searchTree } from './tree'

const CHAIN = [{ id: 1, children: [{ id: 2, children: [{ id: 3 }] }] }]
/**
 * The value `x` occurs twice: depth first meets the one inside `a` before the top-level one, so
 * the path is `a`, `x`. A breadth-first walk would return `second`.
 */
const TWINS = [
  { value: 'a', label: 'first', children: [{ value: 'x', label: 'inner' }] },
  { value: 'x', label: 'second' },
]

describe('findTreePath and findTreeNode', () => {
  it.each([
    ['a deep node', CHAIN, 3, 'id', [1, 2, 3]],
    ['nothing', CHAIN, 4, 'id', null],
    ['a text for a number', CHAIN, '3', 'id', null],
    ['the first match in walk order', TWINS, 'x', 'value', ['a', 'x']],
    ['no tree', undefined, 1, 'id', null],
  ] as const)('%s', (_n, tree, value, key, ids) => {
    const path = findTreePath(tree as any, value, key)
    // A missing path makes the optional chain undefined, which `?? null` turns back into the null
    // of the table.
    expect(path?.map((n: any) => n[key]) ?? null).toEqual(ids)
    const node = findTreeNode(tree as any, value, key)
    // `toBe` compares identity: the node must be the very object that ends the path, not a copy.
    expect(node).toBe(path ? path[path.length - 1] : null)
  })

  it('searches below a node whose children list is empty without failing', () => {
    // The empty list yields null for node 1, and the walk must go on to its sibling.
    expect(findTreeNode([{ id: 1, children: [] }, { id: 2 }], 2)).toEqual({ id: 2 })
  })
})

describe('collectTreeValues', () => {
  // In the third row `children` is a single object rather than a list, and its 6 is still
  // collected.
  it.each([
    ['a node and everything below it', { id: 1, children: [{ id: 2 }, { id: 3, children: [{ id: 4 }] }] }, [1, 2, 3, 4]],
    ['a node without the key still gives its children', { name: 'x', children: [{ id: 2 }] }, [2]],
    ['a list of nodes, a null value kept', [{ id: null }, { id: 5, children: { id: 6 } }], [null, 5, 6]],
    ['anything else', 'text', []],
  ])('%s', (_n, source, values) => {
    expect(collectTreeValues(source, 'id')).toEqual(values)
  })

  it('joined by "," is the filter text of a category and its descendants', () => {
    expect(collectTreeValues({ id: 1, children: [{ id: 2 }, { id: 3, children: [{ id: 4 }] }] }, 'id').join(',')).toBe('1,2,3,4')
  })
})

describe('getByPath', () => {
  const record = { leader: { nickName: '张明' }, serialNo: 'XM1' }
  it.each([
    ['a field', 'serialNo', 'XM1'],
    ['a dotted path', 'leader.nickName', '张明'],
    ['a step through a missing record', 'leaderDept.deptName', ''],
    ['a last field the record lacks', 'leader.phone', ''],
    ['no path', undefined, ''],
  ])('%s', (_n, path, value) => expect(getByPath(record, path)).toBe(value))
})

describe('hasChildren and searchTree', () => {
  it.each([
    [{ id: 1 }, false],
    [{ id: 1, children: [] }, false],
    [{ id: 1, children: [{ id: 2 }] }, true],
  ])('%j has children: %s', (node, parent) => expect(hasChildren(node)).toBe(parent))

  it('lists every match at any depth, a parent before its descendants, as copies without children', () => {
    // Node 2 does not match but its child 3 does, so a walk that stopped at a non-matching parent
    // would lose it.
    const tree = [{ id: 1, name: '财务部', children: [{ id: 2, name: '销售部', children: [{ id: 3, name: '财务二组' }] }] }, { id: 4, name: 'cai财' }]
    expect(searchTree(tree, '财', 'name')).toEqual([{ id: 1, name: '财务部' }, { id: 3, name: '财务二组' }, { id: 4, name: 'cai财' }])
    expect(searchTree(tree, 'CAI', 'name')).toEqual([])
    // Leaving out `children` happens on the copies; the searched tree keeps its own.
    expect(tree[0].children).toHaveLength(1)
  })
})
