import type { Plugin } from 'vite'
import { patchVantModule } from './vantPatch'

const TABS = /[\\/]vant[\\/]es[\\/]tabs[\\/]Tabs\.mjs$/

/** [what the installed module says, what it says instead]: each must be found exactly once */
const EDITS: [string, string][] = [
  // the scroll parent (style reads up the whole tree) serves only a strip that follows the scroll
  ['const scroller = useScrollParent(root);', 'const scroller = props.scrollspy ? useScrollParent(root) : ref();'],
  // the line's first placement is read in the next frame, with the layout that frame makes anyway (its first
  // paint shows it placed); a line not placed yet does not slide in from the strip's left end
  [
    'const setLine = () => {\n      const shouldAnimate = state.inited;\n      nextTick(() => {',
    'const setLine = () => {\n      const shouldAnimate = state.inited && !!state.lineStyle.transform;\n      (state.inited ? nextTick : (run) => requestAnimationFrame(run))(() => {',
  ],
  // the observer's first report, right after the mount, would read it all again in a later task, with whatever
  // that task has changed: only a change of visibility places the line again
  ['useVisibilityChange(root, setLine);', 'let observed = false;\n    useVisibilityChange(root, () => (observed ? setLine() : (observed = true)));'],
  // the header's height counts only for a sticky strip; a strip opened on its first tab is already scrolled to it
  [
    'if (wrapRef.value) {\n          tabHeight = useRect(wrapRef.value).height;\n        }\n        scrollIntoView(true);',
    'if (props.sticky && wrapRef.value) {\n          tabHeight = useRect(wrapRef.value).height;\n        }\n        if (!first || state.currentIndex > 0) scrollIntoView(true);',
  ],
  [
    'nextTick(() => {\n        state.inited = true;',
    'const first = !state.inited;\n      nextTick(() => {\n        state.inited = true;',
  ],
  // the nav says while its line is still to be placed, so that a stylesheet can stand in for it
  [
    'complete: scrollable.value\n        }]),',
    'complete: scrollable.value,\n          unplaced: type === "line" && !state.lineStyle.transform\n        }]),',
  ],
]

/**
 * Vant's tab strip reads the page's layout as it mounts: the scroll parent's styles up the tree, whether it is
 * hidden, where its active title lies and how high it is. Each read forces a style and layout pass of the page
 * being opened, inside the task that opens it. The patched strip reads nothing as it mounts: its line is placed
 * in the next frame (its nav marked "unplaced" until then) and the rest is read only where it is used.
 * Throws when the module no longer reads as expected.
 */
export function tabsUnmeasuredOnMount(code: string): string {
  let out = code
  for (const [from, to] of EDITS) {
    const at = out.indexOf(from)
    if (at < 0 || out.indexOf(from, at + 1) >= 0) throw new Error(`vant's Tabs.mjs no longer has "${from.split('\n')[0]}" once: see build/vantTabs.ts`)
    out = out.replace(from, to)
  }
  return out
}

export function vantTabsUnmeasured(): Plugin {
  return patchVantModule('brenvix-vant-tabs-unmeasured', TABS, tabsUnmeasuredOnMount)
}
