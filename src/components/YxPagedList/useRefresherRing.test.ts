/*
 * Exercises the ring composable directly, without mounting a component: fake touch events move the
 * percent, and refresher states reset it. Each test makes its own ring, so percent, time and the
 * last finger position start fresh. The touch events carry nothing but clientY, the one value the
 * move handler reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRefresherRing } from './useRefresherRing'

const move = (y: number) => ({ touches: [{ clientY: y }] }) as unknown as TouchEvent

afterEach(() => vi.useRealTimers())

describe('refresher ring', () => {
  // From 50 the ring climbs one step per move until 91, where the "at most 90" check stops it, so
  // 60 moves do not reach 110. The 60 moves back give 91 - 60 = 31.
  it('steps with the finger: +1 down while at most 90, -1 up, nothing when still', () => {
    const r = useRefresherRing()
    for (let y = 1; y <= 60; y++) r.onTouchMove(move(y))
    expect(r.percent.value).toBe(91)
    for (let y = 59; y >= 0; y--) r.onTouchMove(move(y))
    expect(r.percent.value).toBe(31)
    r.onTouchMove(move(0))
    expect(r.percent.value).toBe(31)
  })

  it.each([
    [false, '2024-05-06 07:08'],
    [true, '2024-05-06 07:00'],
  ])('entering refreshing gives 90; done (failed: %s) gives 50 and the time %s', (failed, time) => {
    // The clock has to be faked before the ring is made, because its time is read at creation.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 6, 7, 0))
    const r = useRefresherRing()
    expect(r.time.value).toBe('2024-05-06 07:00')
    r.onState(2)
    expect(r.percent.value).toBe(90)
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8))
    r.onState(3, failed)
    expect(r.percent.value).toBe(50)
    expect(r.time.value).toBe(time)
    // the finger position was forgotten: any next position counts as a move down
    r.onTouchMove(move(1))
    expect(r.percent.value).toBe(51)
  })

  it('hides the ring from a touch until the first move, when asked', () => {
    const r = useRefresherRing({ hideUntilMove: true })
    r.onTouchStart()
    expect(r.ringHidden.value).toBe(true)
    r.onTouchMove(move(5))
    expect(r.ringHidden.value).toBe(false)
    const plain = useRefresherRing()
    plain.onTouchStart()
    expect(plain.ringHidden.value).toBe(false)
  })
})
