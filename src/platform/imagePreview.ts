/*
 * Passes the options unchanged to vant's image preview, styles included.
 */
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './images'

export function showPreview(o: PreviewOptions): void {
  showImagePreview(o)
}
