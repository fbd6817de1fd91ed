// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { convertRpx } from './rpx'
import { sourceLocation } from './loc'
import { preloadTags } from './preload'
import { pageDeps } from './pageDeps'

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

describe('page scripts list', () => {
  const src = path.resolve('/repo/src')
  const chunk = (fileName: string, imports: string[] = [], more: Record<string, unknown> = {}) => ({ type: 'chunk' as const, fileName, imports, ...more })
  const bundle = {
    'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
    'vue.js': chunk('vue.js'),
    'list.js': chunk('list.js', ['frame.js', 'vue.js'], { isDynamicEntry: true, facadeModuleId: path.join(src, 'pages/list.vue') }),
    'frame.js': chunk('frame.js', ['paged.js', 'vue.js']),
    'paged.js': chunk('paged.js', ['frame.js']),
    'detail.js': chunk('detail.js', ['paged.js'], { isDynamicEntry: true, facadeModuleId: path.join(src, 'pages/detail.vue') }),
    'bare.js': chunk('bare.js', ['vue.js'], { isDynamicEntry: true, facadeModuleId: path.join(src, 'pages/bare.vue') }),
    'lazy.js': chunk('lazy.js', ['frame.js'], { isDynamicEntry: true, facadeModuleId: path.join(src, 'components/Lazy.vue') }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }

  it('lists every script a page imports through others, once each, less what the first page holds', () => {
    const deps = pageDeps(bundle, src, ['pages/list', 'pages/detail', 'pages/bare'])
    const of = (p: string) => deps.pages[p]?.map((i) => deps.files[i])
    expect(of('pages/list')).toEqual(['frame.js', 'paged.js'])
    // the cycle frame ↔ paged is followed once
    expect(of('pages/detail')).toEqual(['paged.js', 'frame.js'])
    // a page importing only what the first page holds, and a chunk that is no page, are not listed
    expect(Object.keys(deps.pages)).toEqual(['pages/list', 'pages/detail'])
    expect(deps.files).toEqual(['frame.js', 'paged.js'])
  })
})

describe('page scripts list in the bundle', () => {
  it('leaves out scripts the bundle no longer holds', () => {
    const src = path.resolve('/repo/src')
    const bundle = {
      'index.js': { type: 'chunk' as const, fileName: 'index.js', isEntry: true, imports: [] },
      'list.js': { type: 'chunk' as const, fileName: 'list.js', isDynamicEntry: true, facadeModuleId: path.join(src, 'pages/list.vue'), imports: ['gone-style.js', 'frame.js'] },
      'frame.js': { type: 'chunk' as const, fileName: 'frame.js', imports: [] },
    }
    const deps = pageDeps(bundle, src, ['pages/list'])
    expect(deps.pages['pages/list'].map((i) => deps.files[i])).toEqual(['frame.js'])
  })
})
