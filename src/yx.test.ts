/*
 * Follows the decimal helpers of `$yx` from refusing to computing.
 */
import { describe, expect, it, vi } from 'vitest'

describe('the decimal members of $yx', () => {
  it('refuse to answer before they are loaded, then compute exactly', async () => {
    // The loaded helpers live in module state, so a fresh registry guarantees the unloaded start;
    // both imports below then share that new state.
    vi.resetModules()
    const { $yx } = await import('./yx')
    const { loadYxParts } = await import('./utils/yx')
    expect(() => $yx.bignumber.add(0.1, 0.2)).toThrow(/not loaded/)
    await loadYxParts()
    expect($yx.bignumber.add(0.1, 0.2)).toBe(0.3)
    expect($yx.bignumber.mul(1.005, 1, 2)).toBe(1.01)
    expect($yx.format('12.345', 'plusNum', 2)).toBe('12.34')
    expect($yx.priceFormat(1.005, 2)).toBe('1.01')
  })
})
