/*
 * Runs freshLoadingIcons over the Loading.mjs found in node_modules rather than a copy, so an
 * installed Vant whose patched lines have changed fails here.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { freshLoadingIcons } from './vantLoading'

const installed = () => fs.readFileSync(path.resolve(__dirname, '../node_modules/vant/es/loading/Loading.mjs'), 'utf8')

describe("the spinner's icons", () => {
  it('are no longer vnodes made once at the top of the installed Vant module, and are made where they are drawn', () => {
    const out = freshLoadingIcons(installed())
    // what runs when the module loads: the lines outside any function
    const topLevel = out.split('\n').filter((l) => /^const /.test(l))
    // An icon may still be built in a top-level const, but only behind an arrow function.
    expect(topLevel.filter((l) => /_createVNode\(|Array\(12\)/.test(l) && !/= \(\) =>/.test(l))).toEqual([])
    expect(out).toContain('const DefaultIcon = (props.type === "spinner" ? SpinIcon : CircularIcon)();')
  })

  it('refuse a module that no longer reads as expected, instead of leaving it as it was', () => {
    // The SpinIcon line still matches, so the error comes from the second replacement and quotes
    // the text it missed.
    expect(() => freshLoadingIcons(installed().replace('const CircularIcon = _createVNode(', 'const Circle = _createVNode('))).toThrow(/CircularIcon/)
  })
})
