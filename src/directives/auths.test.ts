/*
 * Mounts a button guarded by v-auths and checks whether it is still in the DOM afterwards. Each
 * table row gives the user's permissions, the bound list and the expected outcome; mountGuarded
 * builds a small Vue app from the first two, and the test looks for the button in the element it
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, withDirectives } from 'vue'
import { createAuthsDirective } from './auths'

function mountGuarded(userPermissions: string[] | undefined, bound: string[]) {
  const el = document.createElement('div')
  const auths = createAuthsDirective(() => userPermissions)
  // Mounting is synchronous and the directive acts in its mounted hook, so the element returned
  // below already shows the outcome.
  createApp({
    render: () => h('div', { class: 'host' }, [withDirectives(h('button', { class: 'guarded' }, '新增'), [[auths, bound]])]),
  }).mount(el)
  return el
}

describe('auths', () => {
  it.each([
    ['"*:*:*" keeps every element', ['*:*:*'], ['contract:expenditure:submit'], true],
    ['"*:*:*" keeps an element bound to nothing', ['*:*:*'], [], true],
    ['one matching permission keeps it', ['contract:expenditure:delete'], ['contract:expenditure:submit', 'contract:expenditure:delete'], true],
    ['an empty bound list removes it', ['contract:expenditure:delete'], [], false],
    ['letter case differs: removed', ['Contract:Expenditure:Delete'], ['contract:expenditure:delete'], false],
    ['no permission list: removed', undefined, ['contract:expenditure:delete'], false],
  ])('%s', (_name, mine, bound, stays) => {
    const el = mountGuarded(mine, bound)
    expect(!!el.querySelector('.guarded')).toBe(stays)
  })
})
