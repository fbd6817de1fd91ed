import { expect, it } from 'vitest'
import { platformFromUserAgent, vendorFromUserAgent } from './system'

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
