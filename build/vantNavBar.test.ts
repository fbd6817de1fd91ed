/*
 * Applies navBarMeasuredOnlyWhenHeld to the NavBar.mjs in node_modules, so the test follows
 * whichever Vant is installed.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { navBarMeasuredOnlyWhenHeld } from './vantNavBar'

const installed = () => fs.readFileSync(path.resolve(__dirname, '../node_modules/vant/es/nav-bar/NavBar.mjs'), 'utf8')

describe("the nav bar's height measure", () => {
  it('is set up in the installed Vant module only for a bar fixed with a placeholder, and such a bar still draws it', () => {
    const out = navBarMeasuredOnlyWhenHeld(installed())
    const setups = out.split('\n').filter((l) => l.includes('usePlaceholder(navBarRef'))
    // A single call must remain; a second, unconditional one would still measure every bar.
    expect(setups).toHaveLength(1)
    // The condition has to be the same one the render checks below, or a held bar would be drawn
    // without its placeholder.
    expect(setups[0]).toMatch(/props\.fixed && props\.placeholder \? usePlaceholder\(navBarRef, bem\) :/)
    // the render still wraps a held bar in the placeholder
    expect(out).toMatch(/if \(props\.fixed && props\.placeholder\) \{\s*return renderPlaceholder\(renderNavBar\);/)
  })

  it('refuses a module that no longer reads as expected, instead of leaving it as it was', () => {
    // Renaming one argument is enough, as the whole statement is matched literally.
    expect(() => navBarMeasuredOnlyWhenHeld(installed().replace('usePlaceholder(navBarRef, bem)', 'usePlaceholder(barRef, bem)'))).toThrow(/NavBar\.mjs/)
  })
})
