import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'

// The one way into the date library: whatever formats a date gets the Chinese locale and relative times,
// and the first page, which formats none, does not carry the library.
dayjs.locale('zh-cn')
dayjs.extend(relativeTime)

export default dayjs
export type { Dayjs, ConfigType } from 'dayjs'
