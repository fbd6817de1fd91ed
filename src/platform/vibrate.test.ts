/*
 * Checks the browser haptics against a fake navigator and a fixed platform name: Android gets one
 * short pulse, iOS gets none, and a navigator that has no vibration or throws from it must not
 * make feedback fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHaptics, SHORT_VIBRATION_MS } from './vibrate'

describe('haptics feedback', () => {
  it.each([
    ['android', [[SHORT_VIBRATION_MS]]],
    ['ios', []],
  ])('on %s vibrates %j', (platform, calls) => {
    const vibrate = vi.fn(() => true)
    createBrowserHaptics({ vibrate }, () => platform).feedback()
    expect(vibrate.mock.calls).toEqual(calls)
  })

  it.each([
    ['has no vibration', {}],
    [
      'throws',
      {
        vibrate: () => {
          throw new Error('blocked')
        },
      },
    ],
  ])('does not fail where the browser %s', (_n, nav) => {
    expect(() => createBrowserHaptics(nav, () => 'android').feedback()).not.toThrow()
  })
})
