import dayjs from '@/utils/date'

/** The time since a server time text in words ("3 分钟前"); the text itself when it is not a date. */
export function timeAgo(value: unknown, now?: dayjs.ConfigType): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value as dayjs.ConfigType)
  if (!d.isValid()) return String(value)
  const base = dayjs(now).locale('zh-cn')
  return d.locale('zh-cn').from(base)
}
