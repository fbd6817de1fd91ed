/** Every document kind the app knows, built or to come: the tables are made from this list. */
import type { Kind } from './kind'
import { purchaseContract, saleContract } from './contract/kind'
import { purchaseOrder, saleOrder } from './order/kind'
import { purchaseSettle, saleSettle } from './settle/kind'
import { project } from './project/kind'
import * as inventory from './inventory/kind'
import { expenditureEvent, incomeEvent } from './event/kind'
import * as cashier from './cashier/kind'
import { accountTransfer } from './account/kind'
import { invoiceExpenditure, invoiceIncome } from './invoice/kind'
import * as ledgers from './ledger/kind'
import { openingPurchase, openingSale } from './opening/kind'

/**
 * The three spread namespaces (inventory, cashier, ledgers) contribute whatever their modules
 * export at runtime, so a new kind there joins without an edit here, and anything else exported
 * there would land in the list too. Within each spread the order is alphabetical by export name,
 * not the order of declaration. Kinds named singly must be added by hand.
 */
export const KINDS: readonly Kind[] = [
  purchaseContract,
  saleContract,
  purchaseOrder,
  saleOrder,
  purchaseSettle,
  saleSettle,
  project,
  ...Object.values(inventory),
  expenditureEvent,
  incomeEvent,
  ...Object.values(cashier),
  accountTransfer,
  invoiceIncome,
  invoiceExpenditure,
  ...Object.values(ledgers),
  openingPurchase,
  openingSale,
]
