/**
 * What one request takes from open balances (cashier documents, ledger lines): it is checked whole before
 * anything is booked, and a target named twice counts with both amounts.
 */
import { ApiError, CODE } from '../core/envelope'
import { dec, Decimal } from './money'
import type { Rec } from './world'

export interface Draw<T> {
  target: T
  amount: number
}

/**
 * Refuses the request when what it takes from any one target, summed over every time the request names it,
 * is more than that target's balance; `refuse` words the refusal. Nothing is changed here.
 */
export function checkDraws<T extends Rec>(draws: Draw<T>[], balance: (t: T) => unknown, refuse: (t: T) => string): void {
  const taken = new Map<T, Decimal>()
  for (const d of draws) taken.set(d.target, (taken.get(d.target) ?? new Decimal(0)).plus(dec(d.amount)))
  for (const [t, total] of taken) if (total.gt(dec(balance(t)))) throw new ApiError(CODE.refused, refuse(t))
}
