/*
 * Pins the route table against accidental edits: the number of pages, which pages carry the rarer
 * flags, and the settings of a few sample pages. Where few pages have a flag the paths are listed;
 * where many do, only the count is checked.
 */
import { describe, expect, it } from 'vitest'
import { routes, routeByPath } from '@/runtime'

describe('route table', () => {
  it('registers 199 distinct pages', () => {
    expect(routes).toHaveLength(199)
    // The map is keyed by path, so two routes with one path would make it smaller than the list.
    expect(routeByPath.size).toBe(199)
  })

  it.each([
    ['pull-down refresh', (r: (typeof routes)[number]) => r.pullDownRefresh, ['pages/submit/submit']],
    [
      'opening without a session',
      (r: (typeof routes)[number]) => !r.needsSession,
      ['pages/login/login', 'pages/login/UserProvate/agreement', 'pages/login/UserProvate/privacy', 'pagesBiz/msg/index'],
    ],
    ['a first page back does not leave', (r: (typeof routes)[number]) => r.root, ['pages/login/login', 'pages/login/corp', 'pages/login/tabbar', 'pagesBiz/msg/index']],
  ])('%s is on only where marked', (_n, pick, expected) => {
    // Compares order as well, so the expected paths must stand in the order of the table.
    expect(routes.filter(pick).map((r) => r.path)).toEqual(expected)
  })

  it.each([
    ['bounce kept', (r: (typeof routes)[number]) => r.bounce, 6],
    ['custom navigation bar', (r: (typeof routes)[number]) => r.customNav, 48],
  ])('%s on %i pages', (_n, pick, count) => {
    expect(routes.filter(pick)).toHaveLength(count)
  })

  it.each([
    ['pages/login/login', { title: '', customNav: true, hideScrollIndicator: true, background: '#fff' }],
    ['pages/workspace/workspace', { title: '工作区', bounce: true, background: '#623FDC' }],
    ['pagesBiz/biz/goodsPropertySelect/goodsPropertySelect', { keyboardResize: true, background: '#ffffff' }],
    ['pagesBizDetail/base/correspondence/index', { title: '往来单位详情', background: '#F6F7F9' }],
    ['pagesBizDetail/order/purchase/index', { reachBottomDistance: 50, hideScrollIndicator: true }],
  ])('%s has its settings', (path, settings) => {
    // Checks only the settings named; the route may hold others.
    expect(routeByPath.get(path)).toMatchObject(settings)
  })
})
