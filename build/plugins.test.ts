// @vitest-environment node
import { describe, expect, it } from 'vitest'
import path from 'node:path'
import { convertRpx } from './rpx'
import { sourceLocation } from './loc'
import { preloadTags } from './preload'
import { pageDeps, unlisted } from './pageDeps'
import { vantControls } from './vantResolver'

describe('rpx', () => {
  // The minus sign belongs to the matched number, so -12.5rpx keeps it inside the calc. In
  // 'calc(100% - 146rpx)' a space parts the minus from the digits, so it stays an operator and
  // only 146 is wrapped. A zero length becomes a plain 0px.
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
    // The cast lets the test call transform as a plain function, without a plugin context.
    const plugin = sourceLocation(src) as { transform: (code: string, id: string) => { code: string } | null }
    const out = plugin.transform('a\nlog.log(__LOC__, 1)\n', path.join(src, 'api/http/request.ts'))
    expect(out?.code).toBe('a\nlog.log("at api/http/request:2", 1)\n')
    // This code does hold the marker, so the null comes from the path alone.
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
    // The picture is matched by its original source path, since the emitted name carries a hash;
    // the href is the base followed by the emitted name.
    expect(preloadTags(bundle, '/repo', ['src/static/image/login/logo.png'], '/')).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'image', href: '/assets/logo-1a2b.png', fetchpriority: 'high' }, injectTo: 'head' },
    ])
    // A picture that matches no asset gives no tag and no error.
    expect(preloadTags(bundle, '/repo', ['src/static/image/none.png'])).toEqual([])
  })
})

describe('page scripts list', () => {
  const src = path.resolve('/repo/src')
  // Builds the path just as pageDeps does, because modules are looked up by the exact string.
  const mod = (p: string) => path.join(src, `${p}.vue`)
  // `more` is spread last, so a moduleIds given there replaces the empty default.
  const chunk = (fileName: string, imports: string[] = [], more: Record<string, unknown> = {}) => ({ type: 'chunk' as const, fileName, imports, moduleIds: [] as string[], ...more })
  const bundle = {
    'index.js': chunk('index.js', ['vue.js'], { isEntry: true, moduleIds: ['/repo/src/main.ts', mod('pages/login')] }),
    'vue.js': chunk('vue.js'),
    'list.js': chunk('list.js', ['frame.js', 'vue.js'], { moduleIds: [mod('pages/list')] }),
    'frame.js': chunk('frame.js', ['paged.js', 'vue.js']),
    'paged.js': chunk('paged.js', ['frame.js']),
    // two pages and what they alone share, merged into one chunk that neither page owns
    'add.js': chunk('add.js', ['paged.js'], { moduleIds: [mod('pages/purchase/add'), mod('pages/sale/add'), mod('pages/Entry')] }),
    'bare.js': chunk('bare.js', ['vue.js'], { moduleIds: [mod('pages/bare')] }),
    'engine.js': chunk('engine.js', [], { moduleIds: ['/repo/src/components/engine.vue'] }),
    'form.js': chunk('form.js', ['engine.js'], { moduleIds: [mod('pages/form')] }),
    'widgets.js': chunk('widgets.js', ['vue.js'], { moduleIds: ['/repo/src/components/WInput.vue', '/repo/src/components/WDate.vue'] }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }
  const pages = ['pages/login', 'pages/list', 'pages/purchase/add', 'pages/sale/add', 'pages/bare', 'pages/form']
  // Both widgets live in widgets.js, so two companion modules lead to one script.
  const companions = { '/repo/src/components/engine.vue': ['/repo/src/components/WInput.vue', '/repo/src/components/WDate.vue'] }
  // Worked out once while the suite is collected; the tests below only read it.
  const deps = pageDeps(bundle, src, pages, { companions })
  // Turns a page's places back into file names, and gives undefined for a page with no list.
  const of = (p: string) => deps.pages[p]?.map((i) => deps.files[i])

  it('lists a page\'s own script first, then all it imports through others, once each, less what the first page holds', () => {
    // The walk goes depth first: list.js, frame.js, paged.js, whose import of frame.js is already
    // seen, then vue.js, which is dropped because the entry loaded it.
    expect(of('pages/list')).toEqual(['list.js', 'frame.js', 'paged.js'])
    expect(of('pages/bare')).toEqual(['bare.js'])
    // the cycle frame ↔ paged is followed once, and every file is listed once for all pages
    expect(new Set(deps.files).size).toBe(deps.files.length)
  })

  it('finds a page inside a chunk that holds several, by the modules the chunk holds', () => {
    // The same walk enters the cycle from paged.js, so the order differs from the list page's. The
    // files are shared: the list page took places 0 to 2, add.js gets 3, and this page is stored
    // as [3, 2, 1].
    expect(of('pages/purchase/add')).toEqual(['add.js', 'paged.js', 'frame.js'])
    expect(of('pages/sale/add')).toEqual(of('pages/purchase/add'))
  })

  it('lists the widgets with a page that holds the form engine, and with no other', () => {
    // engine.js has to be among the page's scripts before the companions are walked, so widgets.js
    // comes last. Its import vue.js is left out as already loaded.
    expect(of('pages/form')).toEqual(['form.js', 'engine.js', 'widgets.js'])
    expect(of('pages/list')).not.toContain('widgets.js')
  })

  it('gives a page of the first chunk an empty list, and names every page of the table that has none', () => {
    // The login page sits in the entry chunk. Its empty list means nothing is left to ask for,
    // which differs from having no list.
    expect(of('pages/login')).toEqual([])
    expect(unlisted(deps, pages)).toEqual([])
    // unlisted tests for an array, so the login page's empty one counts as listed, while
    // pages/gone has no entry at all.
    expect(unlisted(deps, [...pages, 'pages/gone'])).toEqual(['pages/gone'])
  })

  it('leaves out scripts the bundle no longer holds (the stylesheet-only ones)', () => {
    // The spread swaps in a list.js that imports a file the bundle has no key for; the walk skips
    // such a name instead of listing it.
    const gone = pageDeps({ ...bundle, 'list.js': chunk('list.js', ['gone-style.js', 'frame.js'], { moduleIds: [mod('pages/list')] }) }, src, ['pages/list'])
    expect(gone.pages['pages/list'].map((i) => gone.files[i])).toEqual(['list.js', 'frame.js', 'paged.js'])
  })
})

describe('Vant controls', () => {
  const root = path.resolve(__dirname, '..')
  it.each([
    ['VanButton', { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
    ['VanCheckboxGroup', { name: 'CheckboxGroup', from: 'vant/es/checkbox-group', sideEffects: 'vant/es/checkbox-group/style/index' }],
    // a name the library has no folder for keeps the library's index
    ['VanNoSuchControl', { name: 'NoSuchControl', from: 'vant/es', sideEffects: 'vant/es/no-such-control/style/index' }],
    ['MyButton', undefined],
  ])('imports %s from its own module', (name, want) => {
    // A name without the Van prefix resolves to undefined, as the MyButton row expects.
    expect(vantControls(root).resolve(name)).toEqual(want)
  })

  it('leaves the stylesheets out where asked', () => {
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // sideEffects key is present.
    expect(vantControls(root, { styles: false }).resolve('VanField')).toEqual({ name: 'Field', from: 'vant/es/field', sideEffects: undefined })
  })
})
