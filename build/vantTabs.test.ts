/*
 * Runs the edits against the Tabs.mjs that is actually installed, so a vant upgrade that rewords
 * one of the expected snippets shows up in the unit tests and not only in a build.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { transform } from 'esbuild'
import { tabsUnmeasuredOnMount } from './vantTabs'

const installed = () => fs.readFileSync(path.resolve(__dirname, '../node_modules/vant/es/tabs/Tabs.mjs'), 'utf8')

describe("the tab strip's mount without layout reads", () => {
  it('patches the installed Vant module into one that still parses', async () => {
    const out = tabsUnmeasuredOnMount(installed())
    expect(out).not.toBe(installed())
    await expect(transform(out, { format: 'esm', loader: 'js' })).resolves.toBeDefined()
  })

  it.each([
    ['const scroller = useScrollParent(root);', 'const scroller = useScrollParent(rootRef);'],
    ['const shouldAnimate = state.inited;', 'const shouldAnimate = state.ready;'],
    ['tabHeight = useRect(wrapRef.value).height;', 'tabHeight = useRect(wrapRef.value).top;'],
    ['complete: scrollable.value\n', 'complete: scrollable.value,\n disabled: false\n'],
    ['useVisibilityChange(root, setLine);', 'useVisibilityChange(root, resize);'],
  ])('refuses a module in which %j reads otherwise, instead of leaving it as it was', (from, to) => {
    const changed = installed().replace(from, to)
    // A replace that finds nothing returns its text unchanged, so this proves the case really
    // altered the module; otherwise a stale snippet in the table would go unnoticed as the cause
    // of a failing throw.
    expect(changed).not.toBe(installed())
    expect(() => tabsUnmeasuredOnMount(changed)).toThrow(/Tabs\.mjs/)
  })
})
