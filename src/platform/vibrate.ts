import { holder } from './service'
import { system } from './system'

export interface HapticsService {
  /** a short vibration (Android) */
  vibrateShort(): void
  /** a light impact (iOS) */
  impactFeedback(): void
  /** the short signal of this platform */
  feedback(): void
}

export const SHORT_VIBRATION_MS = 15

export function createBrowserHaptics(
  nav: { vibrate?: (pattern: number) => boolean } = navigator,
  platform: () => string = () => system.info().platform,
): HapticsService {
  const h: HapticsService = {
    vibrateShort() {
      try {
        nav.vibrate?.(SHORT_VIBRATION_MS)
      } catch {}
    },
    // A browser offers no haptics; the call stays so screens are the same on every platform.
    impactFeedback() {},
    feedback() {
      if (platform() === 'ios') h.impactFeedback()
      else h.vibrateShort()
    },
  }
  return h
}

export const haptics = holder<HapticsService>(() => createBrowserHaptics())
