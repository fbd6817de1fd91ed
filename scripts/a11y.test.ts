// @vitest-environment node
import { createRequire } from 'node:module'
import { expect, it } from 'vitest'
import { A11Y_TAGS } from '../e2e/lib/a11y'

// the rule engine that @axe-core/playwright runs in the page
const axe = createRequire(import.meta.url)('axe-core') as { getRules(tags: string[]): { ruleId: string }[] }

it('the accessibility pass judges the size of tap targets along with contrast, names and roles', () => {
  const rules = axe.getRules(A11Y_TAGS).map((r) => r.ruleId)
  expect(rules).toEqual(expect.arrayContaining(['target-size', 'color-contrast', 'button-name', 'aria-roles']))
})
