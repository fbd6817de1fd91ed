/** The author's shown name: `nickName` of `createBy`, or the text itself when the server sends a name. */
export function authorName(createBy: unknown): string {
  if (createBy && typeof createBy === 'object') return String((createBy as { nickName?: unknown }).nickName ?? '')
  return createBy === null || createBy === undefined ? '' : String(createBy)
}

/** The file uids of a notice's attachments, in order, empty parts dropped. */
export function attachmentUids(attachment: unknown): string[] {
  if (attachment === null || attachment === undefined) return []
  return String(attachment)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

// the kind badge: the text in the action colour, which reads at AA on its tint
export const KIND_BADGE = { backgroundColor: '#4878F81A', color: 'var(--yx-action)' }
