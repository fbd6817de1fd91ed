/*
 * Checks the attachments field and its single card with the platform services replaced by fakes:
 * image chooser, storage, uploader and downloads. The field's value is one comma-joined text of
 * file ids; picks go through the chooser to the uploader, and each id that comes back is appended
 * to that text. Three variables are shared: `w` for the mocked server and toasts, `chooser` for
 * the current picker, and `restores` for the undo functions. A fake has to be installed before the
 * click that uses it, and `afterEach` takes them all out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { downloads, images, storage, createMemoryStorage, uploader, HttpFailure, type UploadOptions } from '@/platform'
import { ui } from '@/runtime'
import Attachments from '../Attachments.vue'
import AttachmentsCard from '@/components/AttachmentsCard/index.vue'
import { flush, ok, world } from './harness'

/**
 * Builds the stored form of the value: `ids(3)` gives 'u1,u2,u3'.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i + 1}`).join(',')
const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

let w: ReturnType<typeof world>
const restores: (() => void)[] = []
let chooser: ReturnType<typeof vi.fn>

/**
 * Puts a new mock into the shared `chooser`, so a test must set the picker's reply after this
 * call; a reply set earlier would belong to the replaced mock.
 */
function fakeImages(permission = 'granted') {
  chooser = vi.fn()
  restores.push(
    images.use({
      chooseImages: chooser as any,
      previewImages: vi.fn(),
      cameraPermission: async () => permission as any,
    }),
  )
}

/** Attachments bound two-way, as a form holds it. */
function host(initial: string) {
  const value = ref(initial)
  const changes: string[][] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Attachments, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          // The model receives the joined text, while `change` receives the ids as a list; both
          // are kept so that tests can compare them.
          onChange: (list: string[]) => changes.push(list),
        }),
    }),
    { attachTo: document.body },
  )
  return { wrapper, value, changes }
}

beforeEach(() => {
  // no card finds its file in these tests unless it asks for one
  w = world({})
  restores.push(storage.use(createMemoryStorage()))
  // The token goes into the fresh memory storage, so the storage must be swapped first. The upload
  // test expects it back as 'Bearer tok-1'.
  storage.set('token', 'tok-1')
  fakeImages()
})
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no undo function runs a second
  // time in a later test.
  restores.splice(0).forEach((r) => r())
  w.restore()
  document.body.innerHTML = ''
})

describe('limit', () => {
  it('with 20 ids shows the limit toast and opens no picker', async () => {
    const { wrapper } = host(ids(20))
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    expect(w.toasts).toEqual(['最多只能上传20个文件'])
    expect(chooser).not.toHaveBeenCalled()
  })

  it('with 18 ids lets the picker take at most 2 pictures', async () => {
    // A cancelled choice ends the flow right after the picker was asked, which is all this test
    // needs. The count is what is left of the limit: 20 - 18 = 2.
    chooser.mockRejectedValue(Object.assign(new Error('cancel'), { name: 'ChooseCancelled' }))
    const { wrapper } = host(ids(18))
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    expect(chooser).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
  })
})

it('removing a card whose id stands twice takes out both', async () => {
  w.restore()
  w = world({ '/system/file/resource/a': ok([{ fileUid: 'a', name: 'a.png', type: 'png', ossUrl: '/f/a' }]) })
  const { wrapper, value, changes } = host('a,b,a')
  await flush()
  const card = wrapper.findAllComponents(AttachmentsCard).find((c) => c.props('fileUid') === 'a')!
  await card.find('.yx-att-card__remove').trigger('click')
  // Removal goes by id, not by position: from 'a,b,a' both a's go and 'b' is left.
  expect(value.value).toBe('b')
  expect(changes.at(-1)).toEqual(['b'])
})

describe('uploading a pick', () => {
  /** each upload waits until the test answers it */
  function holdUploads() {
    const pending: { opts: UploadOptions; answer: (r: unknown) => void; fail: (e: unknown) => void }[] = []
    restores.push(
      uploader.use({
        // The promise's executor runs at once, so `pending` is filled in the order the uploads
        // start, and the test decides when and in which order they end.
        upload: (opts) => new Promise((answer, fail) => pending.push({ opts, answer: answer as any, fail })),
      }),
    )
    return pending
  }

  it('keeps the pictures that arrive, names each one that failed, and closes the indicator only when all have ended', async () => {
    const pending = holdUploads()
    const shown = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    const hidden = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    chooser.mockResolvedValue({ files: [picture('一.png'), picture('二.png'), picture('三.png')], paths: ['b:1', 'b:2', 'b:3'] })
    const { wrapper, value } = host('old')
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    // All three uploads are under way before any has been answered, so they do not wait for each
    // other.
    expect(pending).toHaveLength(3)
    expect(shown).toHaveBeenCalledWith({ title: '正在上传', mask: true })
    expect(pending[0].opts).toMatchObject({ url: '/api/system/file/batch-upload', name: 'file', timeout: 60000, header: { Authorization: 'Bearer tok-1' } })

    // the first one fails: the indicator stays for the two still running
    pending[0].answer({ statusCode: 200, data: { code: 500, msg: '存储失败' } })
    await flush()
    expect(hidden).not.toHaveBeenCalled()
    // The last picture answers before the second one. Its id is added right away and 'old' stays
    // in front.
    pending[2].answer({ statusCode: 200, data: ok([{ fileUid: 'n3' }]) })
    await flush()
    expect(value.value).toBe('old,n3')
    expect(hidden).not.toHaveBeenCalled()
    // A rejected request, here a timeout, counts like the reply with code 500 above: the picture
    // is named as failed and the others are kept.
    pending[1].fail(new HttpFailure('uploadFile:fail timeout', true))
    await flush()

    expect(hidden).toHaveBeenCalledTimes(1)
    expect(value.value).toBe('old,n3')
    const failed = wrapper.findAll('.yx-attachments__failed').map((r) => r.text())
    expect(failed).toEqual(['一.png上传失败', '二.png上传失败'])
    // One toast sums up the whole pick, 2 of 3 here; the names stand in the list inside the field.
    expect(w.toasts).toEqual(['2张图片上传失败'])
  })

  it('adds the ids of answers that come in the same moment, in the order they arrive', async () => {
    const pending = holdUploads()
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    chooser.mockResolvedValue({ files: [picture('a.png'), picture('b.png')], paths: ['b:1', 'b:2'] })
    const { wrapper, value } = host('')
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    pending[1].answer({ statusCode: 200, data: ok([{ fileUid: 'second' }]) })
    // No flush between the two answers. Each addition must build on the one before; starting from
    // the value last rendered, the later id would overwrite 'second'.
    pending[0].answer({ statusCode: 200, data: ok([{ fileUid: 'first' }]) })
    await flush()
    expect(value.value).toBe('second,first')
    expect(w.toasts).toEqual([])
  })

  it('counts a reply that is not JSON as failed', async () => {
    restores.push(uploader.use({ upload: async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }) }))
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    chooser.mockResolvedValue({ files: [picture('p.png')], paths: ['b:1'] })
    const { wrapper, value } = host('')
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    expect(value.value).toBe('')
    // With a single picture picked the toast carries no count.
    expect(w.toasts).toEqual(['上传失败'])
  })
})

describe('camera permission', () => {
  function setup(platform: string, permission: string) {
    // The platform is chosen when the world is made, so the one from `beforeEach` is replaced
    // before mounting. The older fakes are undone as well, and the chooser then rejects, so that
    // opening the picker leads to no upload.
    w.restore()
    w = world({}, platform)
    restores.splice(0).forEach((r) => r())
    restores.push(storage.use(createMemoryStorage()))
    fakeImages(permission)
    chooser.mockRejectedValue(new Error('cancel'))
    return host('')
  }
  // Queried at each use, because the dialog may come into the page only after the click.
  const dialog = () => document.querySelector<HTMLElement>('.yx-popup-confirm')

  // Both conditions are needed for the explanation: Android with a granted permission skips it,
  // and so does iOS with an open one.
  it.each([
    ['android', 'granted'],
    ['ios', 'prompt'],
  ])('on %s with the permission %s the picker opens at once', async (platform, permission) => {
    const { wrapper } = setup(platform, permission)
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    expect(chooser).toHaveBeenCalledTimes(1)
    // A dialog never drawn and one that is hidden both count as not shown.
    expect(dialog()?.style.display ?? 'none').toBe('none')
  })

  it('on Android, before the camera was ever asked for, explains first and opens the picker only on confirm', async () => {
    const { wrapper } = setup('android', 'prompt')
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    expect(dialog()!.textContent).toContain('Brenvix对存储空间/照片/相机/摄像头权限申请说明')
    expect(chooser).not.toHaveBeenCalled()
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flush()
    expect(chooser).not.toHaveBeenCalled()
    // Cancelling is not remembered as consent: the next click brings the explanation again, and
    // only its confirm button opens the picker.
    await wrapper.find('.yx-attachments__add').trigger('click')
    await flush()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    expect(chooser).toHaveBeenCalledTimes(1)
  })
})

describe('AttachmentsCard', () => {
  const file = (type: string) => ({ fileUid: 'f1', name: `文件.${type}`, type, ossUrl: `https://oss.example/f1.${type}` })

  function card(type: string, props: Record<string, unknown> = {}) {
    // Each type needs its own server reply, so the world is replaced before the card is mounted
    // and asks for its file.
    w.restore()
    w = world({ '/system/file/resource/f1': ok([file(type)]) })
    return mount(AttachmentsCard, { props: { fileUid: 'f1', ...props } })
  }

  // The last value picks the branch below: an image opens the preview by its address, other types
  // are downloaded and then opened from the temporary path. For 'txt' there is no badge element,
  // which is read as an empty text.
  it.each([
    ['pdf', 'PDF', false],
    ['jpeg', 'IMG', true],
    ['txt', '', false],
  ])('a %s card shows the badge %j and previews (%s) or downloads', async (type, badge, previews) => {
    const dl = vi.fn(async (_url: string) => ({ statusCode: 200, blob: new Blob(['x']), tempFilePath: 'blob:1' }))
    const open = vi.fn(async () => {})
    restores.push(downloads.use({ download: dl, openDocument: open }))
    const preview = vi.fn()
    restores.push(images.use({ chooseImages: vi.fn(), previewImages: preview, cameraPermission: async () => 'granted' }))
    const wrapper = card(type)
    await flush()
    expect(wrapper.find('.yx-att-card__kind').exists() ? wrapper.find('.yx-att-card__kind').text() : '').toBe(badge)
    await wrapper.find('.yx-att-card__open').trigger('click')
    await flush()
    expect(wrapper.emitted('click')).toHaveLength(1)
    if (previews) {
      expect(preview).toHaveBeenCalledWith({ urls: [`https://oss.example/f1.${type}`] })
      expect(dl).not.toHaveBeenCalled()
    } else {
      expect(dl.mock.calls[0]?.[0]).toBe(`https://oss.example/f1.${type}`)
      expect(open).toHaveBeenCalledWith('blob:1', type, `文件.${type}`)
    }
  })

  it('says the download failed when it is answered with another status', async () => {
    // The download resolves with status 404 instead of rejecting, so the card has to look at the
    // status itself. The spinner must be gone afterwards too.
    restores.push(downloads.use({ download: async () => ({ statusCode: 404, blob: new Blob([]), tempFilePath: '' }), openDocument: vi.fn() }))
    const wrapper = card('docx')
    await flush()
    await wrapper.find('.yx-att-card__open').trigger('click')
    await flush()
    expect(w.toasts).toEqual(['文件下载失败，请检查网络'])
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })

  it('has no remove button when read-only, and sends "remove" with its id otherwise', async () => {
    const ro = card('png', { readonly: true })
    await flush()
    expect(ro.find('.yx-att-card__remove').exists()).toBe(false)
    const rw = card('png')
    await flush()
    await rw.find('.yx-att-card__remove').trigger('click')
    expect(rw.emitted('remove')).toEqual([['f1']])
    // Removing must not count as a click on the card as well, or the file would open while it is
    // being taken out.
    expect(rw.emitted('click')).toBeUndefined()
  })

  it('draws nothing when the file is not found', async () => {
    w.restore()
    // The server answers normally but with an empty list; the card then leaves no empty frame
    // behind.
    w = world({ '/system/file/resource/f1': ok([]) })
    const wrapper = mount(AttachmentsCard, { props: { fileUid: 'f1' } })
    await flush()
    expect(wrapper.find('.yx-att-card').exists()).toBe(false)
  })
})
