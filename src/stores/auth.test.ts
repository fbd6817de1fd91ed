/*
 * Checks that `auth` sets `hide` on exactly those button items whose permission the user in the
 * store lacks. Each case puts a permission list on the user store, runs `auth` over a fresh list
 * and reads the marks back from that same list. The items are changed in place, so nothing is
 * returned to compare.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './user'
import { auth, type AuthItem } from './auth'

beforeEach(() => setActivePinia(createPinia()))

const items = (): AuthItem[] => [
  { text: '编辑', type: 'update', auth: 'project:info:update' },
  { text: '删除', type: 'delete', auth: 'project:info:delete' },
  { text: '复制', type: 'copy' },
]
/**
 * An untouched item has no `hide` at all, so it drops out here just as one with `hide: false`
 * would.
 */
const hidden = (list: AuthItem[]) => list.filter((i) => i.hide).map((i) => i.type)

describe('auth', () => {
  it.each([
    ['"*:*:*" only', ['*:*:*'], []],
    ['"*:*:*" among others', ['x:y:z', '*:*:*'], []],
    ['the matching permission', ['project:info:update'], ['delete']],
    ['no matching permission', ['contract:expenditure:submit'], ['update', 'delete']],
    ['a permission that differs in case', ['Project:Info:Update', 'project:info:delete'], ['update']],
    ['no permissions', [], ['update', 'delete']],
    ['no permission list', undefined, ['update', 'delete']],
  ])('with %s', (_name, permissions, expected) => {
    useUserStore().user = { permissions }
    const list = items()
    auth(list)
    expect(hidden(list)).toEqual(expected)
    // items without a permission are never touched
    expect(list[2]).not.toHaveProperty('hide')
  })

  it('never shows an item again', () => {
    // Full permissions would leave this item unmarked, so the `true` set beforehand shows that
    // `auth` does not reset it.
    useUserStore().user = { permissions: ['*:*:*'] }
    const list = items()
    list[0].hide = true
    auth(list)
    expect(list[0].hide).toBe(true)
  })

  it('takes no items or an empty list', () => {
    expect(() => auth()).not.toThrow()
    expect(() => auth([])).not.toThrow()
  })
})
