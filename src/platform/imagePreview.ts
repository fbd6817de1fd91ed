import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewOptions } from './images'

export function showPreview(o: PreviewOptions): void {
  showImagePreview(o)
}
