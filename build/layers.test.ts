// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint, type Linter } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint configuration, as `npm test` runs it, over files that are not in the tree.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A given list is laid over the project's configuration as the rule's option, for the ts and vue
 * files of src. Without one the project's own setting of the rule holds.
 */
const lint = (temporary?: string[]) =>
  new ESLint({
    cwd: root,
    overrideConfig: temporary ? [{ files: ['src/**/*.{ts,vue}'], rules: { 'layers/point-down': ['error', { temporary }] } }] : undefined,
  })
/**
 * Shared by the cases that pass no linter of their own.
 */
const project = lint()

/**
 * Lints the text as if it stood at the given path and gives back the messages of the floor rule
 * alone. The path matters as much as the code: the rule reads the importing file's floor from it.
 */
async function refusals(file: string, code: string, eslint = project): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  const fatal = result.messages.filter((m: Linter.LintMessage) => m.fatal)
  // Code that does not parse gets a fatal message and no rule runs on it. The empty list would
  // then pass for an allowed import, so this is checked first.
  expect(fatal).toEqual([])
  // Messages of other rules are dropped, so the snippets need not meet the rest of the lint
  // configuration.
  return result.messages.filter((m: Linter.LintMessage) => m.ruleId === 'layers/point-down').map((m: Linter.LintMessage) => m.message)
}
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>x</p></template>\n`

describe('imports point down the floors', () => {
  // Each row gives a label, the path, the code and a part of the expected message. In the first,
  // utils has index 2 in FLOORS and stores index 4, and a higher index than the importer's is
  // refused. The helpers row is refused although platform is the lowest floor, because the
  // importing folder itself has none.
  it.each([
    ['utils reaching a store', 'src/utils/x.ts', "import { useUserStore } from '@/stores/user'\nexport const a = useUserStore", 'utils may not import stores'],
    ['utils reaching a store by a relative path', 'src/utils/hooks/x.ts', "import { useUserStore } from '../../stores/user'\nexport const a = useUserStore", 'utils may not import stores'],
    ['a widget reaching the frames, in a .vue file', 'src/components/form/biz/X.vue', vue("import { getAlias } from '@/biz/trade/contractGoods'\nconsole.log(getAlias)"), 'components may not import biz'],
    ['a frame reaching a page\'s folder, in a .vue file', 'src/biz/base/X.vue', vue("import Group from '../../pagesBiz/biz/goodsPropertySelect/goodsPropertySelect.vue'\nconsole.log(Group)"), 'biz may not import pages, pagesBiz, pagesBizDetail'],
    ['a lazy import', 'src/api/x.ts', "export const load = () => import('@/stores/session')", 'api may not import stores'],
    ['a re-export', 'src/runtime/x.ts', "export { bus } from '@/utils/bus'", 'runtime may not import utils'],
    ['a type-only import', 'src/kinds/order/x.ts', "import type { StockSource } from '@/pagesBiz/inventory/operate/stockSource'\nexport type S = StockSource", 'kinds may not import pages, pagesBiz, pagesBizDetail'],
    ['a test, which follows its folder\'s floor', 'src/stores/x.test.ts', "import Login from '@/pages/login/login.vue'\nexport const a = Login", 'stores may not import pages'],
    ['app code using test set-up', 'src/pages/my/x.ts', "import { fakePhone } from '@/test/fakes'\nexport const a = fakePhone", 'only tests use test set-up'],
    ['a folder given no floor', 'src/helpers/x.ts', "import { log } from '@/platform'\nexport const a = log", 'src/helpers stands on no floor'],
    ['the base reaching a floor', 'src/directives/x.ts', "import { useUserStore } from '@/stores/user'\nexport const a = useUserStore", 'directives imports nothing of the app'],
    ['a floor reaching the app entry', 'src/pages/my/x.ts', "import { $yx } from '@/yx'\nexport const a = $yx", 'nothing imports the app entry'],
  ])('refuses %s', async (_n, file, code, why) => {
    const found = await refusals(file, code)
    // Each snippet holds one refused import, so a second message would mean it was reported twice.
    expect(found).toHaveLength(1)
    // Only a part is compared, as the message also carries the import's name and, for an upward
    // import, the line of floors.
    expect(found[0]).toContain(why)
  })

  // Only the first folder under src decides the floor: components/form/biz counts as components,
  // not biz. A file directly in src, such as boot.ts, belongs to the app entry and may import from
  // any floor, while a package such as vue is not judged at all.
  it.each([
    ['a page using every floor below it', 'src/pagesBiz/x/Y.vue', vue("import { kinds } from '@/kinds'\nimport { DocumentList } from '@/biz/list'\nimport GoodsInfo from '@/components/form/biz/GoodsInfo.vue'\nimport { useDict } from '@/stores/dict'\nimport { log } from '@/platform'\nimport { ref } from 'vue'\nconsole.log(kinds, DocumentList, GoodsInfo, useDict, log, ref)")],
    ['a widget beside the widgets of components/form/biz (not the frames floor)', 'src/components/form/biz/X.vue', vue("import { stepsOf } from './shared/approvePath'\nimport { buildConfig } from '@/config'\nconsole.log(stepsOf, buildConfig)")],
    ['a test using the test set-up of a higher folder', 'src/stores/x.test.ts', "import { fakeServer } from '@/pages/login/__tests__/fake'\nexport const a = fakeServer"],
    ['the app entry putting the floors together', 'src/boot.ts', "import { $yx } from './yx'\nimport Tabbar from './pages/login/tabbar.vue'\nexport const a = [$yx, Tabbar]"],
  ])('lets %s through', async (_n, file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })
})

describe('the temporary list', () => {
  // Entries are written from the project root, with src/ in front, which is how the rule looks a
  // file up.
  const listed = lint(['src/utils/x.ts'])
  it('excuses the upward imports of a listed file, and only of that file', async () => {
    const up = "import { useUserStore } from '@/stores/user'\nexport const a = useUserStore"
    expect(await refusals('src/utils/x.ts', up, listed)).toEqual([])
    // y.ts has the same code and the same linter, so only its absence from the list makes the
    // difference.
    expect(await refusals('src/utils/y.ts', up, listed)).toHaveLength(1)
  })
  // platform lies below utils, so the count of upward imports is still zero when the rule reaches
  // the end of the file, and the entry itself is reported.
  it('asks for a listed file to come off once it imports nothing upward', async () => {
    expect(await refusals('src/utils/x.ts', "import { log } from '@/platform'\nexport const a = log", listed)).toEqual([
      'src/utils/x.ts imports nothing upward: take it off the temporary list',
    ])
  })
})
