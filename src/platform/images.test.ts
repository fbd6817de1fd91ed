/*
 * Tests choosing pictures, previewing them and asking for the camera permission, with the
 * browser's parts faked. No real picker can open here, so a stub on the input's click plays the
 * user: it records the input, gives it files and then fires change, cancel or nothing. Firing
 * nothing serves the browsers that lack a cancel event, where the tests send focus to the window
 * and move fake timers around CANCEL_GRACE. Preview and permissions are replaced through the host
 * object instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCEL_GRACE, ChooseCancelled, createBrowserImages, type ImagesHost } from './images'

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

/** what the user does once the picker opens: the files picked, or null to close it */
function pickerAnswers(answer: File[] | null, event: 'change' | 'cancel' | 'none' = answer ? 'change' : 'cancel') {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    // `files` cannot be filled with a plain array by assignment, so an own property on this one
    // input hides the prototype's accessor.
    Object.defineProperty(this, 'files', { value: answer ?? [], configurable: true })
    // A microtask runs after the current synchronous code, so the event comes once click() has
    // returned, as with a real picker.
    if (event !== 'none') queueMicrotask(() => this.dispatchEvent(new Event(event)))
  })
  return seen
}

function makeHost(over: Partial<ImagesHost> = {}): ImagesHost {
  // Counts the URLs handed out, so the paths in a result also show how many were made before them.
  let n = 0
  return {
    window,
    document,
    createObjectURL: () => `blob:test/${n++}`,
    preview: vi.fn() as unknown as ImagesHost['preview'],
    ...over,
  }
}

describe('chooseImages', () => {
  it('keeps at most `count` pictures, drops other files, and removes its input', async () => {
    pickerAnswers([png('1.png'), new File(['t'], 'notes.txt', { type: 'text/plain' }), png('2.png'), png('3.png')])
    const r = await createBrowserImages(makeHost()).chooseImages({ count: 2 })
    // The text file must be dropped before the count is applied: taking the first two files and
    // filtering afterwards would leave only 1.png.
    expect(r.files.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(r.paths).toEqual(['blob:test/0', 'blob:test/1'])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it.each([
    [{ count: 1, sourceType: ['camera'] }, false, 'environment'],
    [{ count: 2, sourceType: ['album'] }, true, null],
    [{ count: 9, sourceType: ['camera', 'album'] }, true, null],
  ] as const)('opens a picker for %o (multiple %s, capture %s)', async (opts, multiple, capture) => {
    const seen = pickerAnswers([png('a.png')])
    await createBrowserImages(makeHost()).chooseImages({ ...opts, sourceType: [...opts.sourceType] })
    expect(seen[0].accept).toBe('image/*')
    expect(seen[0].multiple).toBe(multiple)
    // getAttribute gives null when capture is absent, which is expected as soon as the album is
    // among the sources.
    expect(seen[0].getAttribute('capture')).toBe(capture)
  })

  it.each([
    ['the picker is closed', null, 'cancel'],
    ['no picture is in the choice', [new File(['t'], 'a.txt', { type: 'text/plain' })], 'change'],
  ] as const)('rejects with a cancel error when %s', async (_n, files, event) => {
    pickerAnswers(files ? [...files] : null, event)
    await expect(createBrowserImages(makeHost()).chooseImages({ count: 3 })).rejects.toBeInstanceOf(ChooseCancelled)
    // The input must leave the document on the failing paths too, or each cancelled choice would
    // leave one behind.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('refuses a count below one without opening a picker', async () => {
    const seen = pickerAnswers([png('a.png')])
    await expect(createBrowserImages(makeHost()).chooseImages({ count: 0 })).rejects.toBeInstanceOf(RangeError)
    // The stub records every click, so an empty list proves that the count was checked before the
    // picker was opened.
    expect(seen).toHaveLength(0)
  })

  describe('in a browser without the cancel event', () => {
    let restore: (() => void) | undefined
    afterEach(() => {
      restore?.()
      vi.useRealTimers()
    })
    function withoutCancelEvent() {
      let proto: object | null = HTMLInputElement.prototype
      // Walks up the prototype chain to the object that really owns `oncancel`, since deleting it
      // from a lower prototype would have no effect. If none owns it, the environment already
      // lacks the event and nothing needs restoring.
      while (proto && !Object.prototype.hasOwnProperty.call(proto, 'oncancel')) proto = Object.getPrototypeOf(proto)
      if (!proto) return
      const owner = proto
      // The descriptor is saved before the delete so that afterEach can put the very same accessor
      // back for later tests.
      const desc = Object.getOwnPropertyDescriptor(owner, 'oncancel')!
      delete (owner as Record<string, unknown>).oncancel
      restore = () => Object.defineProperty(owner, 'oncancel', desc)
    }

    it('counts focus coming back without a change as a cancel', async () => {
      withoutCancelEvent()
      vi.useFakeTimers()
      pickerAnswers(null, 'none')
      const p = createBrowserImages(makeHost()).chooseImages({ count: 1 })
      const settled = vi.fn()
      // Besides recording the rejection, this handler is attached before the timers move, so the
      // promise is not reported as an unhandled rejection.
      p.catch(settled)
      window.dispatchEvent(new Event('focus'))
      // Stops 10 ms short of the grace period, where the choice must still be open; the next step
      // of 20 ms ends 10 ms past it.
      await vi.advanceTimersByTimeAsync(CANCEL_GRACE - 10)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(20)
      await expect(p).rejects.toBeInstanceOf(ChooseCancelled)
    })

    it('still takes a change that arrives just after the focus', async () => {
      withoutCancelEvent()
      vi.useFakeTimers()
      const seen = pickerAnswers([png('late.png')], 'none')
      const p = createBrowserImages(makeHost()).chooseImages({ count: 1 })
      window.dispatchEvent(new Event('focus'))
      await vi.advanceTimersByTimeAsync(CANCEL_GRACE / 2)
      // Half the grace period has passed since the focus, so the change must win over the pending
      // cancel.
      seen[0].dispatchEvent(new Event('change'))
      expect((await p).files[0].name).toBe('late.png')
    })
  })
})

describe('previewImages', () => {
  it.each([
    ['b', 1],
    [2, 2],
    ['missing', 0],
    [undefined, 0],
    [7, 0],
  ])('starts at %s → index %i', (current, at) => {
    // `current` may be an address or an index: "b" is found at 1 and 2 is used as it is, while an
    // unknown address, no value, or 7 in a list of three falls back to 0.
    const host = makeHost()
    createBrowserImages(host).previewImages({ urls: ['a', 'b', 'c'], current })
    expect(host.preview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a', 'b', 'c'], startPosition: at }))
  })

  it('shows nothing for no pictures', () => {
    const host = makeHost()
    createBrowserImages(host).previewImages({ urls: [] })
    expect(host.preview).not.toHaveBeenCalled()
  })
})

describe('cameraPermission', () => {
  it.each([
    ['granted', { query: async () => ({ state: 'granted' }) }],
    ['prompt', { query: async () => ({ state: 'prompt' }) }],
    ['unknown', { query: async () => Promise.reject(new TypeError("'camera' is not a valid permission name")) }],
    ['unknown', undefined],
  ])('gives %s', async (state, permissions) => {
    // A query that rejects because the browser does not know the name "camera" and a missing
    // permissions object both have to end as "unknown", not as an error.
    const host = makeHost({ permissions: permissions as ImagesHost['permissions'] })
    expect(await createBrowserImages(host).cameraPermission()).toBe(state)
  })
})
