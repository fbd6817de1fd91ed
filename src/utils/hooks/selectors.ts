/*
 * Opens one selection page per function and returns a promise of what the user picks there. Each
 * function only describes its page to openSelector: the address, the two event names that end the
 * wait, and the message sent to the page. Most messages are built by withDefault, while a few
 * functions write their payload by hand because their page reads other keys. No state is kept
 * between calls. The event names and payload keys are a contract with the page at that address, so
 * a change on one side needs the same change on the other.
 */
import { DEFAULT_VALUE } from '@/utils/channels'
import { openSelector } from './openSelector'

// One opener per selector page: the page, what it is told once open, and its answer and cancel events.

const withDefault = (defaultValue: unknown, extra: Record<string, unknown> = {}) => ({
  event: DEFAULT_VALUE,
  payload: { defaultValue, ...extra },
})

/**
 * Null and undefined become an empty value, so an address never carries the word "undefined"; 0 is
 * kept as "0". Encoding stops an id from breaking the query: "a&b" becomes "a%26b".
 */
const idQuery = (id: unknown) => (id === null || id === undefined ? '' : encodeURIComponent(String(id)))

export function selectWarehouse<T = any>(defaultValue: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/warehouseSelect/warehouseSelect',
    success: 'onWarehouseSuccess',
    error: 'onWarehouseError',
    send: withDefault(defaultValue),
  })
}

/**
 * `defaultPage` travels beside `defaultValue`, not inside it. Left out or passed as undefined, it
 * is sent as null, so the key is present with a definite value.
 */
export function SelectSupplier<T = any>(defaultValue: unknown, defaultPage: unknown = null): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/supplierSelect/supplierSelect',
    success: 'onSupplierSuccess',
    error: 'onSupplierError',
    send: withDefault(defaultValue, { defaultPage }),
  })
}

export function selectDept<T = any>(defaultValue: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/deptSelect/deptSelect',
    success: 'onDeptSuccess',
    error: 'onDeptError',
    send: withDefault(defaultValue),
  })
}

export function SelectProject<T = any>(defaultValue: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/projectSelect/projectSelect',
    success: 'onProjectSuccess',
    error: 'onProjectError',
    send: withDefault(defaultValue),
  })
}

/**
 * This one sends "acceptDataFromOpenerPage" with `isRadio` and `selectedList`, the same message
 * shape as the user selector, so withDefault does not fit. The return type does not follow
 * `isRadio`: the caller picks T to suit the mode.
 */
export function selectGoodsBrand<T = any>(isRadio: boolean, selectedList: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/goodsBrandSelect/goodsBrandSelect',
    success: 'onBrandSuccess',
    error: 'onBrandError',
    send: { event: 'acceptDataFromOpenerPage', payload: { isRadio, selectedList } },
  })
}

/**
 * The id goes in the address while the current value goes in the message. An id of 7 gives
 * "?id=7"; without one the address still ends in "?id=", so the page finds the key with an empty
 * value.
 */
export function selectGoodsProperty<T = any>(defaultValue: unknown, propertyId?: unknown): Promise<T> {
  return openSelector<T>({
    url: `/pagesBiz/biz/goodsPropertySelect/goodsPropertySelect?id=${idQuery(propertyId)}`,
    success: 'onGoodsPropertySuccess',
    error: 'onGoodsPropertyError',
    send: withDefault(defaultValue),
  })
}

/**
 * Uses the same two event names as selectGoodsProperty but a different page, and T defaults to a
 * list.
 */
export function selectGoodsPropertyAll<T = any[]>(defaultValue: unknown, propertyId?: unknown): Promise<T> {
  return openSelector<T>({
    url: `/pagesBiz/biz/goodsPropertySelect/goodsPropertySelectAll?id=${idQuery(propertyId)}`,
    success: 'onGoodsPropertySuccess',
    error: 'onGoodsPropertyError',
    send: withDefault(defaultValue),
  })
}

/**
 * The type admits null as a successful answer, so a caller has to handle it apart from the
 * rejection that a cancel gives.
 */
export function selectGoodsPropertyGroup<T = any>(defaultValue: unknown): Promise<T | null> {
  return openSelector<T | null>({
    url: '/pagesBiz/biz/goodsPropertyGroupSelect/goodsPropertyGroupSelect',
    success: 'onGoodsPropertyGroupSuccess',
    error: 'onGoodsPropertyGroupError',
    send: withDefault(defaultValue),
  })
}

export function selectGoodsUnit<T = any>(defaultValue: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/goodsUnitSelect/goodsUnitSelect',
    success: 'onGoodsUnitSuccess',
    error: 'onGoodsUnitError',
    send: withDefault(defaultValue),
  })
}

export interface BatchQuery {
  goodsId?: unknown
  goodsPropertyValue?: unknown
  warehouseId?: unknown
}

export interface BatchChoice<R = any> {
  /** the batch number */
  data: string
  /** the stock row of the batch */
  row: R
}

/**
 * All three keys are written even when absent, in a fixed order, and other properties of `query`
 * are left out. For example `{ goodsId: 5, warehouseId: 'a b' }` gives
 * "goodsId=5&goodsPropertyValue=&warehouseId=a%20b".
 */
export function selectBatchNo<R = any>(defaultValue: unknown, query: BatchQuery = {}): Promise<BatchChoice<R>> {
  const q = (['goodsId', 'goodsPropertyValue', 'warehouseId'] as const)
    .map((k) => `${k}=${idQuery(query[k])}`)
    .join('&')
  return openSelector<BatchChoice<R>>({
    url: `/pagesBiz/biz/GoodsBathNoSelect/GoodsBathNoSelect?${q}`,
    success: 'onBathNoSuccess',
    error: 'onBathNoError',
    send: withDefault(defaultValue),
    // The page answers with two separate values but a promise carries one, so they are joined here
    // in the order the page emits them.
    pick: (data: string, row: R) => ({ data, row }),
  })
}

/** The answer of the contract, contact, order and account pages. */
export interface FormChoice<T = any, F = any> {
  item: T
  form: F
}

/**
 * Binds the address once and returns the opener, so nothing opens until that is called. The type
 * parameters sit on the returned function, which lets each call choose its own T and F. The four
 * arguments are nested as one object under `defaultValue`; the page does not find them at the top
 * level of the payload.
 */
function documentSelector(url: string) {
  return <T = any, F = any>(value: unknown, params: unknown, tempKey: unknown, form: unknown): Promise<FormChoice<T, F>> =>
    openSelector<FormChoice<T, F>>({
      url,
      success: 'onSuccess',
      error: 'onError',
      send: withDefault({ value, params, tempKey, form }),
    })
}

export const SelectContract = documentSelector('/pagesBiz/biz/contractSelect/contractSelect')
export const SelectContact = documentSelector('/pagesBiz/biz/contactSelect/contactSelect')
export const SelectOrder = documentSelector('/pagesBiz/biz/orderSelect/orderSelect')

/**
 * Unlike the openers made by documentSelector, `type` and `params` lie next to `defaultValue` in
 * the payload, and the answer is a plain T instead of an item with its form.
 */
export function SelectContractNew<T = any>(defaultValue: unknown, type: unknown, params: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/biz/contractSelectNew/contractSelectNew',
    success: 'onSuccess',
    error: 'onError',
    send: withDefault(defaultValue, { type, params }),
  })
}

// The account pages cancel with "onError"; a page left without it still rejects through the page watch.

export function SelectAccount<T = any, F = any>(value: unknown, params: unknown, type: unknown): Promise<FormChoice<T, F>> {
  // `value`, `params` and `type` are nested under `defaultValue`, as selectBankAccount's page also
  // expects them.
  return openSelector<FormChoice<T, F>>({
    url: '/pagesBiz/biz/accountSelect/accountSelect',
    success: 'onSuccess',
    error: 'onError',
    send: withDefault({ value, params, type }),
  })
}

export function SelectBankAccount<T = any, F = any>(value: unknown, params: unknown, type: unknown): Promise<FormChoice<T, F>> {
  return openSelector<FormChoice<T, F>>({
    url: '/pagesBiz/biz/bankAccountSelect/bankAccountSelect',
    success: 'onSuccess',
    error: 'onError',
    send: withDefault({ value, params, type }),
  })
}

/**
 * The payload has no `defaultValue` key at all, which is why it is written out although the event
 * is the usual one.
 */
export function SelectCashierDocuments<T = any[]>(params: unknown, activeIds: unknown): Promise<T> {
  return openSelector<T>({
    url: '/pagesBiz/finance/components/selectContract',
    success: 'onSuccess',
    error: 'onError',
    send: { event: DEFAULT_VALUE, payload: { params, activeIds } },
  })
}

/**
 * The type travels in the address, "?templateType=assemble" by default, and the event names here
 * have no "on" prefix.
 */
export function selectAssemblyTemplate<T = any>(defaultValue: unknown, templateType = 'assemble'): Promise<T> {
  return openSelector<T>({
    url: `/pagesBiz/inventory/components/AssemblyTemplate?templateType=${encodeURIComponent(templateType)}`,
    success: 'assemblyTemplateSuccess',
    error: 'assemblyTemplateError',
    send: withDefault(defaultValue),
  })
}
