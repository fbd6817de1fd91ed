import type { FileResource } from '@/api/types'
import { buildConfig } from '@/config'
import { images, isChooseCancelled, log, system, upload, type ChosenImages } from '@/platform'

/** An upload the server refused (its message), or one that never reached it (the transfer's report). */
export class UploadRefused extends Error {}

/**
 * Uploads one file straight to the server's file store (not through the request function), with the
 * bearer token read by the caller; gives the stored file records of the reply.
 */
export async function uploadFile(file: Blob, filePath: string | undefined, token: string | undefined): Promise<FileResource[]> {
  let res
  try {
    res = await upload({
      url: `${buildConfig.getBaseUrl}/system/file/batch-upload`,
      file,
      filePath,
      name: 'file',
      header: { Authorization: `Bearer ${token ?? ''}` },
      timeout: 60000,
    })
  } catch (e) {
    throw new UploadRefused(String((e as { errMsg?: string })?.errMsg ?? '上传失败'))
  }
  const body = (typeof res.data === 'object' && res.data ? res.data : {}) as { code?: number; msg?: string; data?: FileResource[] }
  const files = Array.isArray(body.data) ? body.data.filter((f) => !!f?.fileUid) : []
  if (body.code !== 200 || !files.length) throw new UploadRefused(body.msg || '上传失败')
  return files
}

/** Android asks for the camera only after the app has said why: true while that is still to be said. */
export async function cameraNeedsExplaining(): Promise<boolean> {
  return system.info().platform === 'android' && (await images.cameraPermission()) === 'prompt'
}

/** At most `count` pictures from the camera or the album; null when the user picked none. */
export async function choosePictures(count: number): Promise<ChosenImages | null> {
  try {
    return await images.chooseImages({ count, sourceType: ['camera', 'album'] })
  } catch (e) {
    if (!isChooseCancelled(e)) log.error(__LOC__, '选择图片失败', e)
    return null
  }
}
