/*
 * Checks how user agents map to platform and vendor, and how long a system reading is kept. The
 * second part counts elements appended to the body, since each inset reading places one probe
 * there.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserSystem, platformFromUserAgent, vendorFromUserAgent } from './system'

// The second row is a Macintosh agent with "Mobile" in it, which counts as ios; the last has no
// "Mobile" and stays mac.
it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'apple'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari', 'ios', 'apple'],
  ['Mozilla/5.0 (Linux; Android 12; HUAWEI NOH-AN00) AppleWebKit/537.36 Mobile', 'android', 'huawei'],
  ['Mozilla/5.0 (Linux; Android 13; 2211133C Build/TKQ1; wv) XiaoMi/MiuiBrowser', 'android', 'xiaomi'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'windows', ''],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/120', 'mac', ''],
])('%s → %s, vendor %j', (ua, platform, vendor) => {
  expect(platformFromUserAgent(ua)).toBe(platform)
  expect(vendorFromUserAgent(ua)).toBe(vendor)
})

// Removes the stubbed innerHeight so that it does not leak into another test.
afterEach(() => vi.unstubAllGlobals())

it('probes the page once for many readings, and again after the window changes size', () => {
  const probes = vi.spyOn(document.body, 'appendChild')
  vi.stubGlobal('innerHeight', 740)
  const system = createBrowserSystem()
  const first = system.info()
  for (let i = 0; i < 50; i++) system.info()
  // one probe per inset, whatever the number of readings
  expect(probes).toHaveBeenCalledTimes(4)
  expect(first.windowHeight).toBe(740)

  // a reader that changes its copy changes nobody else's
  first.safeAreaInsets.bottom = 99
  first.windowHeight = 1
  expect(system.info().safeAreaInsets.bottom).toBe(0)
  expect(system.info().windowHeight).toBe(740)

  // the keyboard or a turn of the phone: the next reading is taken afresh
  vi.stubGlobal('innerHeight', 420)
  // The event drops the kept reading; changing innerHeight alone would still give 740.
  window.dispatchEvent(new Event('resize'))
  expect(system.info().windowHeight).toBe(420)
  // Four probes from the first reading plus four from the one after the resize.
  expect(probes).toHaveBeenCalledTimes(8)
})
