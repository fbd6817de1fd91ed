// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { convertRpx } from './rpx'
import { sourceLocation } from './loc'
import { preloadTags } from './preload'

describe('rpx', () => {
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['0rpx 24rpx', '0px calc(24 * var(--rpx))'],
    ['-12.5rpx', 'calc(-12.5 * var(--rpx))'],
    ['calc(100% - 146rpx)', 'calc(100% - calc(146 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s → %s', (v, out) => expect(convertRpx(v)).toBe(out))
})

describe('source location', () => {
  it('puts the path below src and the line in place of __LOC__', () => {
    const src = path.resolve('/repo/src')
    const plugin = sourceLocation(src) as { transform: (code: string, id: string) => { code: string } | null }
    const out = plugin.transform('a\nlog.log(__LOC__, 1)\n', path.join(src, 'api/http/request.ts'))
    expect(out?.code).toBe('a\nlog.log("at api/http/request:2", 1)\n')
    expect(plugin.transform('log(__LOC__)', '/elsewhere/x.ts')).toBeNull()
  })
})

describe('picture preload', () => {
  it('names the emitted file of each picture asked for, and nothing else', () => {
    const bundle = {
      'assets/logo-1a2b.png': { type: 'asset' as const, fileName: 'assets/logo-1a2b.png', originalFileNames: ['src/static/image/login/logo.png'] },
      'assets/loginBg-3c4d.png': { type: 'asset' as const, fileName: 'assets/loginBg-3c4d.png', originalFileNames: ['src/static/image/login/loginBg.png'] },
      'assets/index.js': { type: 'chunk' as const, fileName: 'assets/index.js' },
    }
    expect(preloadTags(bundle, '/repo', ['src/static/image/login/logo.png'], '/')).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'image', href: '/assets/logo-1a2b.png', fetchpriority: 'high' }, injectTo: 'head' },
    ])
    expect(preloadTags(bundle, '/repo', ['src/static/image/none.png'])).toEqual([])
  })
})
