import type { Plugin } from 'vite'
import { patchVantModule } from './vantPatch'

const NAV_BAR = /[\\/]vant[\\/]es[\\/]nav-bar[\\/]NavBar\.mjs$/

const MEASURED = 'const renderPlaceholder = usePlaceholder(navBarRef, bem);'
// a bar fixed with a placeholder at its creation keeps Vant's measured placeholder
const ONLY_WHEN_HELD = 'const renderPlaceholder = props.fixed && props.placeholder ? usePlaceholder(navBarRef, bem) : (render) => render();'

/**
 * Vant's nav bar measures its own height on every mount and three times more in the 300 ms after, for a
 * placeholder it draws only when it is fixed with one: each measure forces a layout of the page being
 * opened. The measuring is set up only for such a bar. Throws when the module no longer reads as expected.
 */
export function navBarMeasuredOnlyWhenHeld(code: string): string {
  if (!code.includes(MEASURED)) throw new Error(`vant's NavBar.mjs no longer has "${MEASURED}": see build/vantNavBar.ts`)
  return code.replace(MEASURED, ONLY_WHEN_HELD)
}

export function vantNavBarUnmeasured(): Plugin {
  return patchVantModule('brenvix-vant-nav-bar-unmeasured', NAV_BAR, navBarMeasuredOnlyWhenHeld)
}
