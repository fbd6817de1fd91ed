/** Stocktaking: counted against the book stock outside the workflow; a completed one is neither changed nor deleted. */
import { ApiError, CODE } from '../core/envelope'
import { STOCK } from '../records/docFields'
import { defineKind } from './kind'
import { INVENTORY } from './shared'

export const STOCKTAKING = 'inventory:stocktaking:order'

export const stocktaking = defineKind({
  name: 'stocktaking',
  tables: {
    stocktaking: { perm: STOCKTAKING, write: { ...STOCK(), editable: undefined } },
  },
  rights: { [STOCKTAKING]: { update: [`${STOCKTAKING}:create`], revoke: [`${STOCKTAKING}:treatment:revoke`] } },
  mounts: [
    {
      base: '/app/inventory/stocktaking/order',
      routes: ['GET page', 'DELETE delete/:id'],
      table: 'stocktaking',
      label: '盘点单',
      ...INVENTORY,
      canDelete: (r) => {
        if (r.businessState === 'completed') throw new ApiError(CODE.refused, '已完成的盘点单不能删除')
      },
    },
  ],
})
