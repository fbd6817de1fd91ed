/** A partner's own name and number for a goods. */
export interface GoodsAlias {
  id: number | string
  nameAlias?: string
  serialNoAlias?: string
  customerSupplierId?: number | string | { partyId?: number | string; [key: string]: any }
  [key: string]: any
}

const partnerKey = (v: unknown) => (v && typeof v === 'object' ? (v as { partyId?: unknown }).partyId : v)

/**
 * Each row takes the partner's alias from its `goodsAliasBaseVOS` as `goodsAliasId` (the last match wins);
 * rows without a match keep theirs. Without a partner nothing changes. Gives the same rows.
 */
export function getAlias<R extends Record<string, any>>(party: { partyId?: unknown } | null | undefined, rows: R[]): R[] {
  const id = party?.partyId
  if (id === undefined || id === null || id === '') return rows
  for (const row of rows ?? []) {
    const aliases = row?.goodsAliasBaseVOS
    if (!Array.isArray(aliases)) continue
    for (const a of aliases as GoodsAlias[]) {
      const owner = partnerKey(a?.customerSupplierId)
      if (owner !== undefined && owner !== null && String(owner) === String(id)) (row as Record<string, any>).goodsAliasId = a
    }
  }
  return rows
}
