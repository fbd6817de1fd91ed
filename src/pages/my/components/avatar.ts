/** Status marks: the icon (of the app's icon set) and its colour. */
export const STATUS_MARKS: Record<string, { icon: string; color: string }> = {
  error: { icon: 'clear', color: '#ce4345' },
  pending: { icon: 'clock', color: '#E79467' },
  success: { icon: 'checked', color: '#5FB685' },
  cc: { icon: 'guide-o', color: '#4C87F3' },
  comment: { icon: 'chat', color: '#4478F7' },
  transfer: { icon: 'exchange', color: '#ce4345' },
  cancel: { icon: 'close', color: '#CDCDCD' },
  recall: { icon: 'revoke', color: '#ce4345' },
  leader: { icon: 'manager', color: '#E79467' },
}

/** The character that stands in for a missing picture: the first one of the name (the whole of a one-character name). */
export function initial(name: string | undefined): string {
  const chars = Array.from(name ?? '')
  return chars[0] ?? ''
}

export const rpx = (n: number) => `calc(${n} * var(--rpx))`
