/*
 * Holds the workspace's table of module tiles and the functions that work on it. group() expands
 * compact rows into tiles that start out disabled. copyMenus() hands out separate tiles, which
 * unlock() and applyNaming() then change in place, so those two belong on a copy and not on the
 * shared table. permitted() and enterable() decide entry from the permission list alone and do not
 * read the disabled flag.
 */
import { ALL_PERMISSIONS } from '@/directives/auths'

export interface MenuItem {
  name: string
  bg: string
  icon: string
  path: string
  /**
   * Compared as a whole string with the entries of the user's list. There is no prefix matching:
   * an entry such as "base:*:app" would not open "base:unit:app".
   */
  auth: string
  /**
   * Starts as true and is cleared by unlock() for a key the user holds literally. Someone holding
   * just the wildcard keeps true here while permitted() answers true, so this flag alone does not
   * tell whether the tile may be entered.
   */
  disabled: boolean
}

export interface MenuGroup {
  title: string
  children: MenuItem[]
}

/**
 * The order must match the destructuring in group(). All four columns are strings, so two swapped
 * columns still compile.
 */
type Row = [name: string, icon: string, path: string, auth: string]

/**
 * The background belongs to the group but is written onto each tile, so a tile can be drawn
 * without knowing its group.
 */
function group(title: string, bg: string, rows: Row[]): MenuGroup {
  return { title, children: rows.map(([name, icon, path, auth]) => ({ name, bg, icon, path, auth, disabled: true })) }
}

/** Every business module as a tile, group by group, in display order. */
export const workspaceMenus: readonly MenuGroup[] = [
  group('项目', 'rgba(60,127,242,0.1)', [
    ['项目信息', '/static/svg/purchase/cght.svg', '/pagesBiz/project/project/linkIndex', 'project:info:app'],
  ]),
  group('采购', 'rgba(60,127,242,0.1)', [
    ['采购合同', '/static/svg/purchase/cght.svg', '/pagesBiz/contract/purchase/linkIndex', 'contract:expenditure:app'],
    ['进货单', '/static/svg/purchase/cgd.svg', '/pagesBiz/order/purchase/linkIndex', 'order:purchase:app'],
    ['采购结算', '/static/svg/purchase/zcjs.svg', '/pagesBiz/settle/purchase/linkIndex', 'settlement:expend:app'],
  ]),
  group('销售', 'rgba(32,149,240,0.1)', [
    ['销售合同', '/static/svg/sale/xsht.svg', '/pagesBiz/contract/sale/linkIndex', 'contract:income:app'],
    ['销货单', '/static/svg/sale/xsd.svg', '/pagesBiz/order/sale/linkIndex', 'order:sales:app'],
    ['销售结算', '/static/svg/sale/srjs.svg', '/pagesBiz/settle/sale/linkIndex', 'settlement:income:app'],
  ]),
  group('库存', 'rgba(59,193,145,0.1)', [
    ['入库单', '/static/svg/inventory/rkd.svg', '/pagesBiz/inventory/operate/put/linkIndex', 'inventory:inventory-operate-put:app'],
    ['出库单', '/static/svg/inventory/ckd.svg', '/pagesBiz/inventory/operate/out/linkIndex', 'inventory:inventory-operate-out:app'],
    ['组装', '/static/svg/inventory/zz.svg', '/pagesBiz/inventory/assembly/linkIndex', 'inventory:assembly:order:app'],
    ['拆分', '/static/svg/inventory/cf.svg', '/pagesBiz/inventory/disassembly/linkIndex', 'inventory:disassemble:order:app'],
    ['库存调拨', '/static/svg/inventory/kcdb.svg', '/pagesBiz/inventory/transfer/linkIndex', 'inventory:transfer:order:app'],
    ['库存盘点', '/static/svg/inventory/kcpd.svg', '/pagesBiz/inventory/stocktaking/linkIndex', 'inventory:stocktaking:order:app'],
    ['其他出库', '/static/svg/inventory/kcpd.svg', '/pagesBiz/inventory/otherOut/linkIndex', 'inventory:other:out:order:app'],
    ['其他入库', '/static/svg/inventory/kcpd.svg', '/pagesBiz/inventory/otherPut/linkIndex', 'inventory:other:put:order:app'],
    ['库存状况', '/static/svg/inventory/kczk.svg', '/pagesBiz/inventory/status/linkIndex', 'inventory:inventory-status:app'],
  ]),
  group('事项', 'rgba(242,119,81,0.1)', [
    ['支出事项', '/static/svg/event/zcsx.svg', '/pagesBiz/event/expenditure/linkIndex', 'finance:expenditure-event:app'],
    ['收入事项', '/static/svg/event/srsx.svg', '/pagesBiz/event/income/linkIndex', 'finance:income-event:app'],
  ]),
  group('资金', 'rgba(80,110,219,0.1)', [
    ['出纳收款', '/static/svg/finance/cnsk.svg', '/pagesBiz/finance/cashierReceive/linkIndex', 'finance:cashier-receive:app'],
    ['出纳付款', '/static/svg/finance/cnfk.svg', '/pagesBiz/finance/cashierPay/linkIndex', 'finance:cashier-pay:app'],
  ]),
  group('往来', 'rgba(0, 187, 211,0.1)', [
    ['应收款', '/static/svg/finance/ysk.svg', '/pagesBiz/finance/shouldReceive/linkIndex', 'araps:shouldReceive:list:app'],
    ['应付款', '/static/svg/finance/yfk.svg', '/pagesBiz/finance/shouldPayment/linkIndex', 'araps:shouldPayment:list:app'],
    ['预收款', '/static/svg/finance/xsk.svg', '/pagesBiz/finance/advanceReceive/linkIndex', 'araps:advanceReceive:list:app'],
    ['预付款', '/static/svg/finance/xfk.svg', '/pagesBiz/finance/advancePayment/linkIndex', 'araps:advancePayment:list:app'],
    ['其他应收款', '/static/svg/finance/qtysk.svg', '/pagesBiz/finance/otherReceive/linkIndex', 'araps:otherReceive:list:app'],
    ['其他应付款', '/static/svg/finance/qtyfk.svg', '/pagesBiz/finance/otherPayment/linkIndex', 'araps:otherPayment:list:app'],
  ]),
  group('基础', 'rgba(241,160,64,0.1)', [
    ['商品信息', '/static/svg/base/product.svg', '/pagesBiz/base/product/linkIndex', 'base:goods-info:app'],
    ['商品单位', '/static/svg/base/unit.svg', '/pagesBiz/base/unit/linkIndex', 'base:unit:app'],
    ['商品品牌', '/static/svg/base/brand.svg', '/pagesBiz/base/brand/linkIndex', 'base:goods-brand:app'],
    ['商品属性', '/static/svg/base/property.svg', '/pagesBiz/base/goodsProperty/linkIndex', 'base:goods-property-value:app'],
    ['往来单位', '/static/svg/base/contact.svg', '/pagesBiz/base/correspondence/linkIndex', 'base:customer-supplier:app'],
    ['仓库管理', '/static/svg/base/warehouse.svg', '/pagesBiz/base/warehouse/linkIndex', 'base:warehouse:app'],
  ]),
]

/**
 * Copies groups, their children arrays and the items. The item fields are all strings and
 * booleans, so one spread per item is enough to separate it from the table. The readonly on
 * workspaceMenus covers just the outer array; the items inside stay writable, which is why callers
 * that change them need this copy.
 */
export function copyMenus(): MenuGroup[] {
  return workspaceMenus.map((g) => ({ title: g.title, children: g.children.map((i) => ({ ...i })) }))
}

/**
 * An undefined list counts as empty and gives false.
 */
export const holdsAll = (permissions: readonly string[] | undefined) => (permissions ?? []).includes(ALL_PERMISSIONS)

/** Whether the user may enter the item: "*:*:*" or the item's own key. */
export function permitted(item: Pick<MenuItem, 'auth'>, permissions: readonly string[] | undefined): boolean {
  // A user without a list is refused like one with an empty list, instead of raising an error.
  const mine = permissions ?? []
  return mine.includes(ALL_PERMISSIONS) || mine.includes(item.auth)
}

/** The pages of the first `most` tiles the user may enter, in display order. */
export function enterable(groups: readonly MenuGroup[], permissions: readonly string[] | undefined, most: number): string[] {
  const out: string[] = []
  for (const g of groups)
    for (const i of g.children) {
      // Tested before each tile, so `most` = 0 gives an empty list and a full list ends both loops
      // at once. Refused tiles use up no place: with `most` = 2 and the keys of "采购合同", "销货单" and
      // "商品单位", the first two paths are returned, however many tiles lie between them.
      if (out.length >= most) return out
      if (permitted(i, permissions)) out.push(i.path)
    }
  return out
}

/** Clears `disabled` on the items whose own key the user holds ("*:*:*" leaves the flags as they are). */
export function unlock(groups: MenuGroup[], permissions: readonly string[] | undefined): void {
  const mine = permissions ?? []
  // Flags are only ever cleared here, never set again, so showing that a key was withdrawn takes a
  // fresh copy.
  for (const g of groups) for (const i of g.children) if (mine.includes(i.auth)) i.disabled = false
}

/** The first tiles of "采购" and "销售" take the group title followed by the contract word. */
export function applyNaming(groups: MenuGroup[], word: string): void {
  // Builds the name from the title and not from the old name, so a second call with another word
  // replaces the first: "采购" with "订单" gives "采购订单". The tile is found by position, so the
  // contract row must stay first in both groups. The length test keeps an empty group from
  // failing.
  for (const g of groups) if ((g.title === '采购' || g.title === '销售') && g.children.length) g.children[0].name = g.title + word
}

// "/static/svg/…" addresses of the table, as the build serves the pictures
const pictures = import.meta.glob<string>('../../static/svg/**/*.svg', { eager: true, query: '?url', import: 'default' })

/**
 * The glob's keys are relative to this folder, so "/static/svg/base/unit.svg" is looked up as
 * "../../static/svg/base/unit.svg". An icon without a matching picture gives an empty string.
 */
export function pictureUrl(icon: string): string {
  return pictures[`../..${icon}`] ?? ''
}
