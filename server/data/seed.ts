/**
 * Builds the starting state from the fixture files: an office-equipment trading group with two seeded account
 * sets, and a software company in a tenant of its own. Everything is deterministic except the dates, which are
 * written relative to the day the server starts.
 */
import { dateText, seedDate, timeText } from '../core/time'
import type { CorpData, Rec, User, World } from './world'
import { nextSeq } from './world'
import { fixture } from './fixtures'
import { deptRef, partyOfPartner, partyOfUser, projectRef, table, unitOption, userRef, warehouseRef } from './refs'
import { dec, num, round, settlementLine, sub, sum, taxOf } from './money'
import { playSeedFlows, seedReceivePay } from './flowEngine'
import { seedEventRefunds, seedSettlementRecords } from './settleRecords'
import { seedEventRecords } from './eventRecords'
import { seedSalary } from './salary'
import { priceCheck, storeWarnings } from './priceWarnings'
import { seedAllocations } from './allocations'
import { seedInventoryDetails } from './inventoryDetailSeed'
import { seedAssemblies } from './seedAssembly'
import { seedLedgers } from '../kinds/ledgers'

/**
 * The demo name replaces the login of user 1, while the demo password goes to each user whose
 * fixture entry has a password.
 */
export interface SeedOptions {
  demoUsername: string
  demoPassword: string
  /** "off": every user has read the version bulletin; "optional" / "forced": it is unread */
  versionNotice: 'off' | 'optional' | 'forced'
}

/**
 * A seed date: "d-12" is twelve days before the day the server starts; "m-5" is five days before it but never
 * before the first day of its month, so that documents meant for "this month" are in it on any day.
 */
export function seedDay(v: unknown): unknown {
  // Only the "m-" form is worked out here; every other value goes to `seedDate` unchanged.
  const m = typeof v === 'string' ? /^m-(\d+)$/.exec(v) : null
  if (!m) return seedDate(v)
  const now = new Date()
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  // A day number of zero or less rolls back into the month before, which the comparison below then
  // catches. On 20 March "m-5" gives 15 March; on 3 March it would give a day in late February and
  // so becomes 1 March.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Number(m[1]))
  return dateText(d < first ? first : d)
}

/** The fixture files of each kind of seed an account set can have: documents, and base data over base.json. */
const SEEDS: Record<string, { documents: string; base?: string }> = {
  main: { documents: 'documents.json' },
  branch: { documents: 'documents-branch.json' },
  xinghe: { documents: 'documents-xinghe.json', base: 'base-xinghe.json' },
}


/** The fixture files never change while the server runs; read them once. */
const cache = new Map<string, unknown>()
/**
 * Each call hands out a fresh deep copy. Nested fixture objects end up inside the account sets,
 * and without the copy two sets seeded from the same file would share them, so a change in one
 * would show in the other.
 */
function cached<T>(name: string): T {
  if (!cache.has(name)) cache.set(name, fixture(name))
  return structuredClone(cache.get(name)) as T
}

/**
 * The order carries meaning: `goodsRecord` uses the position of a name as its discount step, so
 * moving a name changes its price.
 */
const PRICE_LEVELS = ['priceLevelOne', 'priceLevelTwo', 'priceLevelThree', 'priceLevelFour', 'priceLevelFive', 'priceLevelSix', 'priceLevelSeven', 'priceLevelEight', 'priceLevelNine', 'priceLevelTen']

export function buildWorld(opts: SeedOptions): World {
  const acc = cached<any>('accounts.json')
  // A user without a password in the fixture gets null here and not the demo password.
  const users: User[] = acc.users.map((u: any) => ({
    userId: u.userId,
    userName: u.userId === 1 ? opts.demoUsername : u.userName,
    nickName: u.nickName,
    sex: u.sex,
    avatar: '',
    phonenumber: u.phonenumber,
    email: u.email,
    password: u.password ? opts.demoPassword : null,
    dingUserId: u.dingUserId,
    permissions: u.permissions,
    roleKeys: u.roleKeys,
    lesseeIds: u.lesseeIds,
  }))
  // The users must be in place before the loop over the account sets, because `userRef` looks them
  // up in `world.users`. The `decimal` and `seed` settings are dropped from the public corp
  // entries; the loop reads them from the fixture instead.
  const world: World = {
    users,
    lessees: acc.lessees,
    corps: acc.corps.map(({ decimal: _d, seed: _s, ...c }: any) => c),
    corpData: new Map(),
    messages: [],
    files: new Map(),
    bulletinRead: new Set(),
    noticeRead: new Set(),
    seq: {},
  }
  for (const c of acc.corps) {
    // Members arrive as [userId, deptId, postName]. They are set before any department or document
    // is built, since `userRef` finds a user's department through them. An account set without an
    // entry starts with no members.
    const cd = emptyCorpData(c.corpId, (acc.members[String(c.corpId)] ?? []).map(([userId, deptId, postName]: any) => ({ userId, deptId, postName })))
    cd.config['decimalConfig.nubmer'] = c.decimal.nubmer
    cd.config['decimalConfig.amount'] = c.decimal.amount
    cd.config['decimalConfig.price'] = c.decimal.price
    cd.config['otherConfig.service_feature'] = '1'
    cd.config['otherConfig.form_party_user_binding'] = c.corpId === 101 ? '1' : '0'
    // The spread copies each department, so that the leader written below belongs to this account
    // set alone. The fixture holds one list for all of them.
    table(cd, 'dept').push(...acc.depts.map((d: any) => ({ ...d, id: d.deptId, status: '0', orderNum: d.deptId })))
    // Turns the leader from a user id into a user object. All departments have to be in the table
    // by now, because `userRef` looks up the leader's own department there.
    for (const d of table(cd, 'dept')) d.leader = userRef(world, cd, d.leader) ?? null
    // Registered before the seeding starts, so that functions that are handed `world` can already
    // find this account set in it.
    world.corpData.set(c.corpId, cd)
    const seed = SEEDS[c.seed]
    // A set marked 'empty' keeps its settings and departments and gets nothing more. Any other
    // unknown name stops the start, so a misspelt seed does not pass for an empty set.
    if (c.seed !== 'empty' && !seed) throw new Error(`seed: unknown seed ${c.seed} of account set ${c.corpId}`)
    if (seed) {
      // The merge is one level deep: a list present in the set's own base file replaces the whole
      // list of the same name in base.json, and lists it leaves out come from base.json. Rows are
      // not merged one by one.
      seedBase(world, cd, seed.base ? { ...cached<any>('base.json'), ...cached<any>(seed.base) } : cached<any>('base.json'))
      seedDocuments(world, cd, cached(seed.documents))
    }
  }
  seedShell(world, opts)
  return world
}

/**
 * Tables start absent and come into being when `table` first asks for them, so a new kind of
 * record needs no entry here.
 */
export function emptyCorpData(corpId: number, members: CorpData['members']): CorpData {
  return { corpId, members, tables: {}, seq: {}, config: {}, instances: [], tasks: [], ccs: [], prefs: new Map() }
}

/**
 * The order of the blocks matters, because later ones look up rows of earlier ones: property
 * values need their groups, goods need units, categories, brands and partners, stock needs goods,
 * and projects need partners and project groups. A block moved up would find nothing and store
 * nulls, or fail.
 */
function seedBase(world: World, cd: CorpData, base: any): void {
  const T = (n: string) => table(cd, n)
  T('unit').push(...base.units.map(([unitId, serialNo, unitName]: any) => ({ id: unitId, unitId, serialNo, unitName, unitState: '0', remark: '' })))
  T('brand').push(...base.brands.map(([id, serialNo, brandName]: any) => ({ id, serialNo, brandName, brandState: '0', remark: '' })))
  T('goodsCategory').push(...base.goodsCategories.map(([id, categoryName, parentId]: any) => ({ id, categoryName, label: categoryName, parentId })))
  T('propertyCategory').push(...base.propertyCategories.map(([id, propertyName]: any) => ({ id, propertyName, propertyState: '0', corpId: cd.corpId })))
  const group = (id: number) => T('propertyCategory').find((g) => g.id === id)
  T('propertyValue').push(
    ...base.propertyValues.map(([id, serialNo, propertyValueName, gid]: any) => ({ id, serialNo, propertyValueName, propertyId: { id: gid, propertyName: group(gid)?.propertyName } })),
  )
  // The id is the position in the fixture list, so inserting a row shifts the ids after it. Goods
  // and events refer to a category by its code instead.
  T('ieCategory').push(
    ...base.incomeExpenditureCategories.map(([code, name, categoryDirection, parentCode]: any, i: number) => ({ id: i + 1, code, name, combinedName: name, categoryDirection, parentCode, state: '0' })),
  )
  // A second pass, since a parent may stand after its child in the list. It joins the parent's
  // plain name and not its combined one, so the result has two levels at most: C under B under A
  // reads "B/C".
  for (const c of T('ieCategory')) {
    const parent = T('ieCategory').find((p) => p.code === c.parentCode)
    if (parent) c.combinedName = `${parent.name}/${c.name}`
  }
  T('feeSubject').push(...base.feeSubjects.map(([subjectCode, subjectName, parentCode]: any) => ({ subjectCode, subjectName, parentCode, label: subjectName, value: subjectCode })))
  T('fundAccount').push(
    ...base.fundAccounts.map(([id, accountName, accountNumber, accountBalance, accountType]: any) => ({
      id,
      accountName,
      accountNo: accountNumber,
      accountNumber,
      accountBalance,
      accountType,
      state: '0',
    })),
  )
  T('userAccount').push(
    ...base.userAccounts.map(([userId, accountName, accountBank, accountNumber]: any) => ({
      id: userId,
      userId,
      accountName,
      accountBank,
      accountNumber,
      accountNo: accountNumber,
      accountType: '2',
      defaultState: 'Y',
    })),
  )
  // Both counters run on across all partners, which keeps contact and account ids unique within
  // the account set. The ids of the invoice headers start again at 1 for each partner.
  let contactId = 0
  let accountId = 0
  for (const p of base.partners) {
    // The first contact becomes the default, while the default account is marked by a flag in the
    // fixture; `withContact` later picks from both. Plan ids are the partner id times ten plus the
    // position, so the second plan of partner 3 is 31, and an id given in the fixture overrides
    // that.
    T('partner').push({
      id: p.id,
      serialNo: p.serialNo,
      customerSupplierName: p.name,
      csType: p.csType,
      responsibleUser: userRef(world, cd, p.user),
      responsibleDept: deptRef(cd, p.dept),
      pricingMethod: p.pricing?.[0] ?? null,
      discountAndPriceLevel: p.pricing?.[1] ?? null,
      state: '0',
      corpId: cd.corpId,
      createTime: timeText(new Date(Date.now() - 400 * 86400000)),
      contactsList: p.contacts.map(([contacts, contactsPhone, contactsAddress]: any, i: number) => ({
        id: ++contactId,
        contacts,
        contactsPhone,
        contactsAddress,
        defaultState: i === 0 ? 'Y' : 'N',
        corpId: cd.corpId,
      })),
      accountsList: p.accounts.map(([accountType, accountName, accountBank, accountNo, isDefault]: any) => ({
        id: ++accountId,
        accountType,
        accountName,
        accountBank,
        accountNo,
        accountNumber: accountNo,
        defaultState: isDefault ? 'Y' : 'N',
        corpId: cd.corpId,
      })),
      invoiceList: p.invoices.map(([invoiceHead, taxpayerIdentificationNo, invoiceAddr, invoiceBank, invoiceBankNo]: any, i: number) => ({
        id: i + 1,
        invoiceHead,
        taxpayerIdentificationNo,
        invoiceAddr,
        invoiceBank,
        invoiceBankNo,
        defaultState: 'Y',
      })),
      planList: (p.plans ?? []).map((plan: any, i: number) => ({ id: p.id * 10 + i, ...plan, configList: plan.configList.map((l: any, n: number) => ({ id: n + 1, cycleConf: [], remark: '', ...l })) })),
    })
  }
  T('warehouse').push(
    ...base.warehouses.map(([id, serialNo, warehouseName, leader, address, phone, warehouseState]: any) => ({
      id,
      serialNo,
      warehouseName,
      leader: userRef(world, cd, leader),
      address,
      phone,
      warehouseState,
    })),
  )
  // Goods are stored before any stock row, because the stock loop below reads the property
  // combinations back from the finished records.
  for (const g of base.goods) T('goods').push(goodsRecord(world, cd, g))
  let stockId = 0
  // One stock row per goods and warehouse named in the fixture, under the goods' first combination
  // if it has any. The batch number is built from the last four characters of the serial number: a
  // serial number that ends in 0012 gives B001201. Goods without a batch get an empty one.
  for (const g of base.goods)
    for (const [warehouseId, number, costPrice] of g.stock ?? [])
      // goods kept by property hold their stock under a combination, as every move of them does
      T('stock').push({ id: ++stockId, goodsId: g.id, warehouseId, goodsPropertyValue: String(T('goods').find((x) => x.id === g.id)?.propertyCombinations?.[0]?.propertyValueIdCombination ?? ''), goodsBatchNo: g.batch ? `B${g.serialNo.slice(-4)}01` : '', number, costPrice, ...batchDates(g) })
  T('projectGroup').push(...base.projectGroups.map(([id, groupName, parentId]: any) => ({ id, groupName, label: groupName, parentId })))
  for (const p of base.projects) {
    const partner = T('partner').find((x) => x.id === p.party)
    // Inside this loop `sub` is the subcontractor and hides the imported subtraction of the same
    // name.
    const sub = T('partner').find((x) => x.id === p.subcontractor)
    const g = T('projectGroup').find((x) => x.id === p.group)
    const leader = userRef(world, cd, p.leader)
    // A partner that is both customer and supplier stands here as the customer, for only the exact
    // type 'supplier' gives a supplier party. Members whose id matches no user are dropped from
    // `party`, so the list holds no nulls.
    T('project').push({
      id: p.id,
      corpId: cd.corpId,
      serialNo: p.serialNo,
      projectName: p.projectName,
      projectType: p.projectType,
      projectGroup: g ? { id: g.id, groupName: g.groupName } : null,
      leader,
      leaderDept: leader?.deptId ? { deptId: leader.deptId, deptName: leader.deptName } : null,
      party: (p.members ?? []).map((id: number) => userRef(world, cd, id)).filter(Boolean),
      partyId: partner ? partyOfPartner(partner, partner.csType === 'supplier' ? 'supplier' : 'customer') : null,
      subcontractor: sub ? partyOfPartner(sub, 'supplier') : null,
      managementExpense: p.fee ?? null,
      beginDate: p.begin ? seedDay(p.begin) : null,
      endDate: p.end ? seedDay(p.end) : null,
      businessState: p.state,
      happenDate: seedDay(p.happenDate),
      budgetAmount: p.budget,
      propertyCategories: [],
      remark: p.remark ?? '',
      attachment: '',
      customized: {},
      createTime: `${seedDay(p.happenDate)} 10:00:00`,
    })
  }
  // The two rules `priceCheck` reads. The purchase rule only reminds, while the sales rule makes
  // the check report an intercept. The scopes must be written as `module.type`, refund types
  // included, since the check compares that string exactly. The limits themselves are kept on the
  // units of the goods.
  T('priceRule').push(
    { id: 1, ruleKey: 'purchase_price_warning', ruleName: '采购价格预警', ruleState: '1', ruleContent: { warningWay: 'alarm_reminder', bizScope: ['contract.expenditure', 'business_order.purchase', 'business_order.purchase_refund', 'settlement.expenditure', 'settlement.expenditure_refund'] } },
    { id: 2, ruleKey: 'sales_price_warning', ruleName: '销售价格预警', ruleState: '1', ruleContent: { warningWay: 'intercept', bizScope: ['contract.income', 'business_order.sales', 'business_order.sales_refund', 'settlement.income', 'settlement.income_refund'] } },
  )
}

/** A batch of goods kept with a shelf life has its production and expiry dates; any other batch has none. */
function batchDates(g: any): Rec {
  // The empty object adds no keys to the stock row it is spread into.
  if (!g.batch || !g.shelfLife) return {}
  const made = seedDay('d-60') as string
  const [n, unit] = g.shelfLife
  // The time part makes JavaScript read the date as local. A bare date would be read as UTC, which
  // west of Greenwich falls on the day before.
  const d = new Date(`${made}T00:00:00`)
  // The shelf life counts in months or years when its unit says so, and in days for any other
  // unit. Where the target month lacks the day, the date runs over into the next month, as
  // `setMonth` does.
  if (unit === '月') d.setMonth(d.getMonth() + n)
  else if (unit === '年') d.setFullYear(d.getFullYear() + n)
  else d.setDate(d.getDate() + n)
  return { goodsProduceDate: made, goodsExpireDate: dateText(d) }
}

/**
 * Turns one fixture entry into the full goods record. It only looks things up, so units,
 * categories, partners, brands and properties must be in their tables first.
 */
function goodsRecord(world: World, cd: CorpData, g: any): Rec {
  const units = table(cd, 'unit')
  // The `!` is a promise to the compiler and not a check: a unit id that is not in the table
  // throws as soon as `unitOption` reads it.
  const unit = (id: number) => unitOption(units.find((u) => u.unitId === id)!)
  // The first unit listed is the base unit, and the rates of the others are counted in it. It also
  // serves as the default unit for sale, purchase and stock, and `goodsLine` prices in it.
  const base = unit(g.units[0][0])
  const multiUnitInfos = g.units.map(([unitId, rate, purchase, sale]: any, i: number) => {
    const u = unit(unitId)
    // Each level is two percent of the sale price below the one before, counted from the full
    // price and not compounded. A sale price of 100 gives 100, 98, 96 and so on down to 82 for the
    // tenth level.
    const levels = Object.fromEntries(PRICE_LEVELS.map((k, n) => [k, round(dec(sale).times(dec(1).minus(dec(0.02).times(n))), 2)]))
    // The two limits that `priceCheck` compares with are set here per unit: 85 percent of the sale
    // price and 110 percent of the purchase price. With a sale price of 200 and a purchase price
    // of 100 they are 170 and 110.
    return {
      id: g.id * 10 + i,
      auxiliaryUnitId: u,
      baseUnitId: base,
      conversionRate: rate,
      conversionResult: `1 ${u.unitName} = ${rate} ${base.unitName}`,
      unitPurchasePrice: purchase,
      unitPurchaseRate: g.service ? 6 : 13,
      unitSalePrice: sale,
      unitSaleRate: g.service ? 6 : 13,
      ...levels,
      lowestPrice: round(dec(sale).times(0.85), 2),
      highestPrice: round(dec(purchase).times(1.1), 2),
    }
  })
  const category = table(cd, 'goodsCategory').find((c) => c.id === g.category)
  const supplier = table(cd, 'partner').find((p) => p.id === g.supplier)
  // Each entry is [group id, value ids]. The names are copied into the goods, so renaming a
  // property afterwards does not reach it. An id missing from its table throws here.
  const props = (g.properties ?? []).map(([gid, vids]: any) => {
    const grp = table(cd, 'propertyCategory').find((x) => x.id === gid)!
    return {
      id: grp.id,
      propertyName: grp.propertyName,
      propertyValues: vids.map((vid: number) => {
        const v = table(cd, 'propertyValue').find((x) => x.id === vid)!
        return { id: v.id, propertyValueName: v.propertyValueName, serialNo: v.serialNo }
      }),
    }
  })
  // Builds every pairing of one value per group, adding one group at a time to the lists made so
  // far. Two groups with 2 and 3 values give 6 combinations, the last group changing fastest.
  // Without groups the reduction would still yield one empty combination, which is why the length
  // is tested first. The first combination matters, as stock and document lines take it.
  const combos: Rec[] = props.length
    ? props
        .reduce((acc: Rec[][], grp: Rec) => acc.flatMap((a) => grp.propertyValues.map((v: Rec) => [...a, v])), [[]])
        .map((vals: Rec[], i: number) => ({
          id: g.id * 100 + i,
          goodsPropertyCombinationName: vals.map((v) => v.propertyValueName).join('/'),
          propertyValueIdCombination: vals.map((v) => v.id).join(','),
        }))
    : []
  // An unknown code gives null, so goods can be built even if the account set's base data lacks
  // that category.
  const ie = (code: string) => {
    const c = table(cd, 'ieCategory').find((x) => x.code === code)
    return c ? { code: c.code, name: c.name, combinedName: c.combinedName } : null
  }
  // Mind the direction of the flags. For `batchState`, `qualityGuaranteePeriodState`,
  // `multiUnitState` and `propertyState` '0' means the feature is in use, whereas in the two
  // fields ending in `EditState` it is '1' that marks the goods as having stock.
  return {
    id: g.id,
    corpId: cd.corpId,
    serialNo: g.serialNo,
    goodsName: g.goodsName,
    goodsType: g.service ? '1' : '0',
    goodsStockType: g.service ? '' : '1',
    goodsCategoryId: category ? { id: category.id, categoryName: category.categoryName } : null,
    goodsModel: g.goodsModel,
    brandId: (g.brands ?? []).map((id: number) => {
      const b = table(cd, 'brand').find((x) => x.id === id)!
      return { id: b.id, brandName: b.brandName, serialNo: b.serialNo }
    }),
    barCode: g.barCode,
    supplierId: supplier ? partyOfPartner(supplier, 'supplier') : null,
    belongDept: deptRef(cd, 2),
    defaultIncomeType: ie('LB0000600101'),
    defaultExpenditureType: ie('LB0000640101'),
    goodsState: g.state ?? '0',
    goodsPicture: '',
    batchState: g.batch ? '0' : '1',
    qualityGuaranteePeriodState: g.shelfLife ? '0' : '1',
    goodsShelfLife: g.shelfLife?.[0] ?? null,
    goodsShelfLifeUnit: g.shelfLife?.[1] ?? '天',
    multiUnitState: g.multi ? '0' : '1',
    baseUnitId: base,
    multiUnitInfos,
    defaultSaleUnitId: base,
    defaultPurchaseUnitId: base,
    defaultStockUnitId: base,
    goodsAliasBaseVOS: [],
    propertyState: props.length ? '0' : '1',
    propertyCategories: props,
    propertyCombinations: combos,
    multiUnitStateEditState: g.stock?.length ? '1' : '0',
    // the property groups are locked, as the units are, once the goods has stock
    propertyStateEditState: props.length && g.stock?.length ? '1' : '0',
    createTime: timeText(new Date(Date.now() - 300 * 86400000)),
  }
}

/** One goods line of a contract, order or settlement, priced in the goods' first unit. */
export function goodsLine(cd: CorpData, goodsId: number, qty: number, price: number, opts: { taxIncluded?: boolean; warehouse?: number; index?: number } = {}): Rec {
  // The line holds the goods record itself and its unit list, not copies. A change made through a
  // line therefore changes the goods, and every other line that points to it.
  const g = table(cd, 'goods').find((x) => x.id === goodsId)
  if (!g) throw new Error(`seed: unknown goods ${goodsId}`)
  const unitInfo = g.multiUnitInfos[0]
  const amount = round(dec(qty).times(price))
  // The sale rate serves purchases as well; `goodsRecord` gives both rates of a unit the same
  // value, 6 for services and 13 for other goods.
  const rate = unitInfo.unitSaleRate
  // Prices count as tax included unless the caller passes `taxIncluded: false`; leaving the option
  // out means included.
  const tax = taxOf(amount, rate, opts.taxIncluded !== false)
  const w = opts.warehouse ? table(cd, 'warehouse').find((x) => x.id === opts.warehouse) : undefined
  // The index keeps two lines of the same goods apart: goods 12 at position 1 gets id 12001 and
  // tempId T12-1. Callers that build several lines have to pass it, since it defaults to 0. The
  // seeded discount rate is 100, so the discount price equals the quoted one.
  return {
    id: goodsId * 1000 + (opts.index ?? 0),
    tempId: `T${goodsId}-${opts.index ?? 0}`,
    goodsId: g,
    goodsName: g.goodsName,
    goodsSerialNo: g.serialNo,
    goodsModel: g.goodsModel,
    auxiliaryUnitId: unitInfo.auxiliaryUnitId,
    baseUnitId: g.baseUnitId,
    conversionRate: unitInfo.conversionRate,
    auxiliaryNumber: qty,
    baseNumber: round(dec(qty).times(unitInfo.conversionRate), 4),
    quotedPrice: price,
    discountRate: 100,
    discountPrice: price,
    quotedAmount: amount,
    taxRate: rate,
    quotedTaxAmount: tax,
    notTaxAmount: round(amount - tax),
    giveawayState: '1',
    // goods kept by property are bought and sold in one of their combinations
    goodsPropertyValue: g.propertyCombinations?.[0] ?? '',
    goodsBatchNo: '',
    goodsProduceDate: '',
    goodsExpireDate: '',
    warehouseId: warehouseRef(w),
    multiUnitInfos: g.multiUnitInfos,
    goodsAliasBaseVOS: [],
    customized: {},
    warningFlag: false,
    currentWarningFlag: false,
  }
}

/** Amount, tax and totals of a goods document, the discount being an amount. */
export function goodsTotals(doc: Rec): void {
  // Writes its results into `doc`, so `goodsList`, `taxState` and `couponAmount` have to be set
  // before the call. A document without lines gets zero sums, less any discount.
  const lines: Rec[] = doc.goodsList ?? []
  const quoted = sum(lines, (l) => l.quotedAmount)
  const tax = sum(lines, (l) => l.quotedTaxAmount)
  const included = doc.taxState === '0' || doc.taxState === undefined
  // With tax included the lines already add up to the gross amount. Otherwise tax goes on top:
  // 1000 quoted with 130 tax gives 1130, and after a discount of 30 `couponAfterAmount` is 970 and
  // `includeTaxAmount` 1100.
  const gross = included ? quoted : round(quoted + tax)
  doc.quotedIncludeTaxAmount = gross
  doc.couponAfterAmount = round(quoted - (doc.couponAmount ?? 0))
  doc.includeTaxAmount = round(gross - (doc.couponAmount ?? 0))
  // On the document `quotedAmount` is the final amount after discount and tax, unlike the field of
  // the same name on a line. It copies the value set just above, so the order of the two matters.
  doc.quotedAmount = doc.includeTaxAmount
  doc.taxAmount = tax
  doc.totalNumber = sum(lines, (l) => l.auxiliaryNumber)
}

export function header(world: World, cd: CorpData, d: any, module: string, type: string, formKey: string, formName: string): Rec {
  const user = userRef(world, cd, d.user)
  // Contracts may bring a sign date only; the other documents give the date of the event itself.
  const date = seedDay(d.happenDate ?? d.signDate) as string
  // One counter serves all kinds of documents in the account set, so an id depends on how many
  // headers were built before it. Seeding the kinds in another order would give the documents
  // other ids.
  const seqNo = nextSeq(cd.seq, 'docId')
  // The common part of every document; callers then lay their own fields over it, so what stands
  // here is a default. The minute of the creation time comes from the id and stays between 10 and
  // 59: id 53 gives 09:13. That spreads documents of one day while keeping them the same on each
  // start.
  return {
    id: seqNo,
    serialNo: d.serialNo,
    templateFormKey: { formKey, formName, sysBizType: type },
    templateFormVersion: 1,
    sysBizModule: module,
    sysBizType: type,
    businessState: d.state ?? 'biz_draft',
    instanceState: '',
    instanceId: '',
    happenDate: date,
    applyUser: user,
    applyDept: user ? { deptId: user.deptId, deptName: user.deptName } : null,
    projectNo: null,
    customized: {},
    attachment: '',
    remark: d.remark ?? '',
    corpId: cd.corpId,
    createBy: user?.nickName ?? '',
    createUserId: user?.userId ?? null,
    createTime: `${date} 09:${String(10 + (seqNo % 50)).padStart(2, '0')}:00`,
    updateTime: `${date} 09:${String(10 + (seqNo % 50)).padStart(2, '0')}:00`,
  }
}

function partyFor(world: World, cd: CorpData, id: number | undefined, as: string): Rec | null {
  // `as` settles the role of a partner that is both customer and supplier. An unknown or absent id
  // gives null.
  const p = table(cd, 'partner').find((x) => x.id === id)
  return p ? partyOfPartner(p, as) : null
}

function withContact(doc: Rec, cd: CorpData, partnerId: number | undefined): void {
  // Fills the document with the partner's first contact and its default account, or the first
  // account when none is marked. If the partner or its lists are missing, the objects become null
  // and the texts empty, so that the fields exist in any case.
  const p = table(cd, 'partner').find((x) => x.id === partnerId)
  const c = p?.contactsList?.[0]
  const a = p?.accountsList?.find((x: Rec) => x.defaultState === 'Y') ?? p?.accountsList?.[0]
  doc.contactsId = c ?? null
  doc.contacts = c?.contacts ?? ''
  doc.contactsPhone = c?.contactsPhone ?? ''
  doc.contactsAddress = c?.contactsAddress ?? ''
  doc.accountId = a ? { ...a, accountNumber: a.accountNo } : null
  doc.accountName = a?.accountName ?? ''
  doc.openBank = a?.accountBank ?? ''
  doc.accountNo = a?.accountNo ?? ''
}

/** Documents whose workflow the seed plays out afterwards, with the outcome it should reach. */
export interface PendingFlow {
  /**
   * The name of the table that holds the document, as `table` takes it.
   */
  collection: string
  /**
   * Names the document together with `collection`; the flow does not carry the document itself.
   */
  serialNo: string
  outcome: 'active' | 'completed' | 'reject'
  /**
   * The state given in the fixture, the same one `header` put into `businessState`. It is
   * undefined if the fixture names none.
   */
  finalState?: string
}

/**
 * The blocks run in the order in which documents refer to one another: orders look up contracts,
 * settlements look up contracts and orders, and invoice applications look up settlements, each by
 * serial number in the tables already filled. Flows are only collected on the way and played once
 * the documents stand.
 */
function seedDocuments(world: World, cd: CorpData, docs: any): void {
  const flows: PendingFlow[] = []
  const T = (n: string) => table(cd, n)
  const templates = cached<any>('templates.json').templates as Rec[]
  // Falls back to the key itself when no template matches, so a document still shows some name.
  const formName = (module: string, formKey: string) => templates.find((t) => t.sysBizModule === module && t.formKey === formKey)?.formName ?? formKey
  const project = (serialNo?: string) => projectRef(T('project').find((p) => p.serialNo === serialNo))
  // Only documents with a `flow` in the fixture are queued; the others keep the state `header`
  // gave them.
  const queue = (collection: string, d: any) => {
    if (d.flow) flows.push({ collection, serialNo: d.serialNo, outcome: d.flow, finalState: d.state })
  }

  for (const d of docs.contracts) {
    const side = d.side as 'expenditure' | 'income'
    const doc = header(world, cd, d, 'contract', side, d.formKey, formName('contract', d.formKey))
    const date = seedDay(d.signDate) as string
    // Laid over the header, so the project and the customized fields replace its empty ones. The
    // assignment has to come after `header` and before the two helpers below, since the totals
    // read `goodsList` and the tax state set here.
    Object.assign(doc, {
      contractName: d.contractName,
      signDate: date,
      happenDate: date,
      partyId: partyFor(world, cd, d.party, side === 'expenditure' ? 'supplier' : 'customer'),
      projectNo: project(d.project),
      invoiceType: d.invoiceType,
      urgency: 2,
      taxState: '0',
      couponAmount: 0,
      couponRate: 0,
      contractPeriod: [date, seedDay('d+335')],
      contractBeginDate: date,
      contractEndDate: seedDay('d+335'),
      followUser: [],
      deliverAddr: '上海市浦东新区张江路 688 号 8 楼',
      changeState: '',
      plan: d.plan ?? null,
      goodsList: d.lines.map(([g, q, p]: any, i: number) => goodsLine(cd, g, q, p, { index: i, warehouse: 1 })),
      direction: side,
      customized: { qualityTerms: '1y', acceptanceDate: null, budgetCode: d.project ? `YS-${d.project}` : '' },
    })
    withContact(doc, cd, d.party)
    goodsTotals(doc)
    // Takes the total that `goodsTotals` has just computed, so it must follow that call. The
    // settled and invoiced amounts start at zero, and the invoices seeded further down raise the
    // invoiced one.
    doc.arapAmount = doc.includeTaxAmount
    doc.arapRealAmount = 0
    doc.invoiceRealAmount = 0
    T(side === 'expenditure' ? 'contractExpenditure' : 'contractIncome').push(doc)
    queue(side === 'expenditure' ? 'contractExpenditure' : 'contractIncome', d)
  }

  for (const d of docs.orders) {
    // A refund has its own type but shares the table of its side: a returned purchase is
    // 'purchase_refund' and lies in `orderPurchase`.
    const type = d.refund ? `${d.side}_refund` : d.side
    const collection = d.side === 'purchase' ? 'orderPurchase' : 'orderSales'
    const doc = header(world, cd, d, 'business_order', type, type, formName('business_order', type))
    const contractTable = d.side === 'purchase' ? 'contractExpenditure' : 'contractIncome'
    const contract = T(contractTable).find((c) => c.serialNo === d.contract)
    // The returned order is sought in the table this loop is filling, so in the fixture it has to
    // stand before its refund.
    const refundOf = T(collection).find((o) => o.serialNo === d.refundOrderNo)
    // Project and invoice type come from the contract, not from the order's own entry. An order
    // without a contract has no project and takes invoice type '2'.
    Object.assign(doc, {
      partyId: partyFor(world, cd, d.party, d.side === 'purchase' ? 'supplier' : 'customer'),
      contractNo: contract ? { id: contract.id, serialNo: contract.serialNo, contractName: contract.contractName } : null,
      refundOrderNo: refundOf ? { id: refundOf.id, serialNo: refundOf.serialNo } : null,
      warehouseId: warehouseRef(T('warehouse').find((w) => w.id === d.warehouse)),
      projectNo: contract?.projectNo ?? null,
      invoiceType: contract?.invoiceType ?? '2',
      taxState: '0',
      couponAmount: 0,
      couponRate: 0,
      goodsList: d.lines.map(([g, q, p]: any, i: number) => goodsLine(cd, g, q, p, { index: i, warehouse: d.warehouse })),
      customized: { deliveryNo: '' },
      stocked: !!d.stocked,
    })
    if (d.refund) doc.refundReason = 'quality'
    // each line remembers the line of the contract (or of the returned order) it draws on
    const source: Rec[] = (d.refund ? refundOf?.goodsList : contract?.goodsList) ?? []
    // Matches by goods id and takes the first hit, so two lines of the same goods would both point
    // to the first source line. Without a match the field stays undefined.
    for (const l of doc.goodsList) l.sourceTempId = source.find((x) => x.goodsId.id === l.goodsId.id)?.tempId
    withContact(doc, cd, d.party)
    goodsTotals(doc)
    T(collection).push(doc)
    queue(collection, d)
  }

  for (const d of docs.settlements) {
    const collection = d.side === 'expenditure' ? 'settleExpend' : 'settleIncome'
    const doc = header(world, cd, d, 'settlement', d.side, d.side, '结算单')
    const contract = T(d.side === 'expenditure' ? 'contractExpenditure' : 'contractIncome').find((c) => c.serialNo === d.contract)
    const order = T(d.side === 'expenditure' ? 'orderPurchase' : 'orderSales').find((o) => o.serialNo === d.order)
    // the lines as a settlement takes them over from its source (tax included, as the seeded sources are)
    const lines = d.lines.map(([g, q, p]: any, i: number) => settlementLine(goodsLine(cd, g, q, p, { index: i }), '0'))
    const amount = sum(lines, (l: Rec) => l.includeTaxAmount)
    // The source is the order if one is found, and the contract only where the fixture says
    // `fromContract`; otherwise the relation list is empty. An order of 1000 settled for 400
    // leaves 600 waiting. The document and its relation share one `lines` array, so a change to a
    // line shows in both. The totals are set here from the lines' sum, without `goodsTotals`.
    Object.assign(doc, {
      partyId: partyFor(world, cd, d.party, d.side === 'expenditure' ? 'supplier' : 'customer'),
      contractNo: contract ? { id: contract.id, serialNo: contract.serialNo, contractName: contract.contractName } : null,
      sourceProjectNo: contract?.projectNo ?? null,
      invoiceType: contract?.invoiceType ?? '2',
      taxState: '0',
      couponAmount: 0,
      couponRate: 0,
      // the source it settles: its order, or the contract itself
      relationInfoList: [order ?? (d.fromContract ? contract : undefined)]
        .filter((src): src is Rec => !!src)
        .map((src: Rec) => ({ id: src.id, sourceBizModule: src.sysBizModule, sourceBizType: src.sysBizType, sysBizType: d.side, sourceBizNo: src.serialNo, sourceBizAmount: src.includeTaxAmount, settlementAmount: amount, waitSettlementAmount: round(num(src.includeTaxAmount) - amount), thisSettlementAmount: amount, taxState: src.taxState ?? '0', goodsList: lines, goodsInfoList: lines })),
      goodsList: lines,
      includeTaxAmount: amount,
      quotedIncludeTaxAmount: amount,
      settlementAmount: amount,
      paidAmount: d.paid ?? 0,
      direction: d.side,
    })
    withContact(doc, cd, d.party)
    T(collection).push(doc)
    queue(collection, d)
  }

  for (const d of docs.events) {
    const module = d.side === 'expenditure' ? 'expenditure_event' : 'income_event'
    const collection = d.side === 'expenditure' ? 'eventExpenditure' : 'eventIncome'
    const doc = header(world, cd, d, module, d.type, d.formKey, formName(module, d.formKey))
    const items = d.items.map(([code, remark, amount]: any, i: number) => {
      // A code may belong to a fee subject or to an income and expenditure category, and the fee
      // subjects are asked first. If neither knows it, the code itself serves as the name.
      const subject = T('feeSubject').find((s) => s.subjectCode === code) ?? T('ieCategory').find((c) => c.code === code)
      return { id: i + 1, incomeExpendType: { code, name: subject?.subjectName ?? subject?.name ?? code }, remark, amount, taxRate: 0, invoiceType: '5', happenDate: doc.happenDate }
    })
    const total = sum(items, (x: Rec) => x.amount)
    // Without a partner in the fixture the person who applied becomes the party. The items appear
    // twice, as `detailList` and under the key that fits the type, and both are the same array.
    Object.assign(doc, {
      partyId: d.party ? partyFor(world, cd, d.party, d.side === 'expenditure' ? 'supplier' : 'customer') : partyOfUser(world, cd, d.user),
      eventAmount: total,
      totalAmount: total,
      direction: d.side,
      detailList: items,
      [d.type === 'reimbursement' ? 'reimburseDetailList' : 'otherDetailList']: items,
      autoContraState: '0',
      projectAllocateList: [],
      projectNo: project(d.project),
    })
    T(collection).push(doc)
    queue(collection, d)
  }

  for (const d of docs.otherInventory) {
    const collection = d.side === 'put' ? 'otherPut' : 'otherOut'
    const type = d.side === 'put' ? 'other_put' : 'other_out'
    const doc = header(world, cd, d, 'inventory_other', type, type, d.side === 'put' ? '其他入库' : '其他出库')
    // The lines are assigned first because the cost and the count below are summed from them.
    Object.assign(doc, { warehouseId: warehouseRef(T('warehouse').find((w) => w.id === d.warehouse)), projectNo: project(d.project), goodsList: inventoryLines(cd, d.lines, d.warehouse) })
    doc.costAmount = sum(doc.goodsList, (l: Rec) => l.costAmount)
    Object.assign(doc, { inventoryCount: sum(doc.goodsList, (l: Rec) => l.auxiliaryNumber), inventoryAmount: doc.costAmount })
    T(collection).push(doc)
    queue(collection, d)
  }

  for (const d of docs.transfers) {
    const doc = header(world, cd, d, 'inventory_transfer', 'equivalent', 'equivalent', '库存调拨')
    // The lines are built for the warehouse the goods leave, so the cost price and batch number
    // come from its stock where the fixture gives no cost.
    Object.assign(doc, {
      outWarehouseId: warehouseRef(T('warehouse').find((w) => w.id === d.from)),
      putWarehouseId: warehouseRef(T('warehouse').find((w) => w.id === d.to)),
      goodsList: inventoryLines(cd, d.lines, d.from),
    })
    doc.costAmount = sum(doc.goodsList, (l: Rec) => l.costAmount)
    T('transfer').push(doc)
    queue('transfer', d)
  }

  for (const d of docs.stocktakings) {
    const doc = header(world, cd, d, 'inventory_stocktaking', 'inventory_stocktaking', 'inventory_stocktaking', '库存盘点')
    // The fixture gives goods, booked and counted quantity. The difference is counted minus
    // booked: 8 counted against 10 booked gives -2, and at a cost price of 5 a cost amount of -10.
    // The cost passed on is 0, which makes `inventoryLines` look the price up.
    const goodsList = d.lines.map(([g, booked, counted]: any, i: number) => {
      const line = inventoryLines(cd, [[g, counted, 0]], d.warehouse)[0]
      const diff = sub(counted, booked)
      return { ...line, id: i + 1, auxiliaryNumber: counted, auxiliaryBalanceNumber: booked, baseBalanceNumber: booked, bookBase: booked, auxiliaryCountedResultNumber: diff, costAmount: round(dec(diff).times(line.auxiliaryCostPrice)) }
    })
    // Surplus and shortage are summed apart, both as positive numbers: differences of 3 and -2
    // give a profit of 3 and a loss of 2. A net sum would hide that both occurred. Stocktakings
    // are not queued for a flow.
    Object.assign(doc, {
      warehouseId: warehouseRef(T('warehouse').find((w) => w.id === d.warehouse)),
      goodsList,
      profitNumber: sum(goodsList.filter((l: Rec) => l.auxiliaryCountedResultNumber > 0), (l: Rec) => l.auxiliaryCountedResultNumber),
      lossNumber: sum(goodsList.filter((l: Rec) => l.auxiliaryCountedResultNumber < 0), (l: Rec) => -l.auxiliaryCountedResultNumber),
      putOperate: null,
      outOperate: null,
    })
    T('stocktaking').push(doc)
  }

  for (const t of docs.assemblyTemplates) {
    // Templates give quantities without a cost; the 0 in the third place makes `inventoryLines`
    // fill in the price. One warehouse of the fixture serves for the components and the finished
    // goods alike.
    T('assemblyTemplate').push({
      id: t.id,
      templateName: t.templateName,
      templateType: t.templateType,
      compoWarehouseId: warehouseRef(T('warehouse').find((w) => w.id === t.warehouse)),
      finishWarehouseId: warehouseRef(T('warehouse').find((w) => w.id === t.warehouse)),
      compoGoodsList: inventoryLines(cd, t.compo.map(([g, q]: any) => [g, q, 0]), t.warehouse),
      finishGoodsList: inventoryLines(cd, t.finish.map(([g, q]: any) => [g, q, 0]), t.warehouse),
      createTime: timeText(),
    })
  }

  for (const d of docs.invoices) {
    // The sides cross here: an 'income' invoice is one received from a supplier, so it belongs to
    // an expenditure contract, and the other side to an income contract.
    const contract = T(d.side === 'income' ? 'contractExpenditure' : 'contractIncome').find((c) => c.serialNo === d.contract)
    const doc = header(world, cd, d, 'invoice_apply', d.side, d.side, d.side === 'income' ? '收票' : '开票申请')
    // These invoices are stored as finished and no flow is queued for them, so the states set here
    // replace the ones from `header`.
    Object.assign(doc, {
      invoiceNo: d.invoiceNo,
      partyId: partyFor(world, cd, d.party, d.side === 'income' ? 'supplier' : 'customer'),
      contractNo: contract?.serialNo ?? '',
      sourceBizNo: contract?.serialNo ?? '',
      invoiceType: d.invoiceType,
      invoiceAmount: d.amount,
      taxAmount: taxOf(d.amount, 13, true),
      redType: '0',
      businessState: 'normal',
      instanceState: 'completed',
    })
    T(d.side === 'income' ? 'invoiceIncome' : 'invoiceExpenditure').push(doc)
    // Adds to what earlier invoices left on the contract: invoices of 300 and 200 give 500. The
    // contract row itself is changed, so it must already be in its table.
    if (contract) contract.invoiceRealAmount = round((contract.invoiceRealAmount ?? 0) + d.amount)
  }

  // invoice applications in the workflow: their goods lines, what each related settlement takes, the partner's invoice header
  for (const d of docs.invoiceApplications ?? []) {
    const income = d.side === 'income'
    const collection = income ? 'invoiceIncome' : 'invoiceExpenditure'
    const doc = header(world, cd, d, 'invoice_apply', d.side, d.side, income ? '收票' : '开票申请')
    const partner = T('partner').find((x) => x.id === d.party)
    const head = partner?.invoiceList?.[0]
    const lines = d.lines.map(([g, q, p]: any, i: number) => {
      const l = goodsLine(cd, g, q, p, { index: i })
      // Gives the amounts the names an invoice line uses. The quoted amount can stand for the
      // amount with tax, because `goodsLine` was called with its default of tax included.
      return { ...l, taxAmount: l.quotedTaxAmount, includeTaxAmount: l.quotedAmount }
    })
    Object.assign(doc, {
      partyId: partyFor(world, cd, d.party, income ? 'supplier' : 'customer'),
      taxState: '0',
      goodsList: lines,
      couponAmount: 0,
      invoiceHeadId: head ? { ...head, invoicePhone: partner?.contactsList?.[0]?.contactsPhone ?? '' } : null,
      redType: '0',
    })
    // Must come before `infoList` and `applyAmount`, which both read the total it writes.
    goodsTotals(doc)
    const source = T(income ? 'settleExpend' : 'settleIncome').find((x) => x.serialNo === d.source)
    // A missing settlement stops the seeding, because the relation below reads its number, date
    // and amount.
    if (!source) throw new Error(`seed: no settlement ${d.source} for ${d.serialNo}`)
    doc.infoList = [{ id: 1, sourceBizNo: source.serialNo, sourceBizType: source.sysBizType, sourceHappenDate: source.happenDate, sourceAmount: source.includeTaxAmount, thisApplyAmount: doc.includeTaxAmount }]
    doc.applyAmount = doc.includeTaxAmount
    T(collection).push(doc)
    queue(collection, d)
  }

  // opening-balance settlements: the amount, and the balance still open when the books were opened
  for (const d of docs.openingSettlements ?? []) {
    const pay = d.side === 'accounts_payable'
    const doc = header(world, cd, d, 'begin_module', d.side, d.side, pay ? '期初采购结算' : '期初销售结算')
    // The opening documents name their side by accounts payable or receivable, and `direction`
    // translates it into the expenditure or income used by the other documents. The contract is
    // kept as the bare value from the fixture, not as an object.
    Object.assign(doc, {
      partyId: partyFor(world, cd, d.party, pay ? 'supplier' : 'customer'),
      contractNo: d.contract ?? '',
      arapsAmount: d.amount,
      beginAmount: d.begin,
      direction: pay ? 'expenditure' : 'income',
      sourceBizUserName: doc.applyUser?.nickName ?? '',
      sourceBizDeptName: doc.applyDept?.deptName ?? '',
    })
    T('beginSettlement').push(doc)
    queue('beginSettlement', d)
  }

  // what a project spent and earned before it was kept here: its opening expense and income items
  for (const [i, d] of (docs.projectOpenings ?? []).entries()) {
    const user = userRef(world, cd, d.user)
    const partner = T('partner').find((x) => x.id === d.party)
    // The partner's name is shown if there is one, and otherwise the name of the person who
    // applied.
    T('projectInitial').push({
      id: i + 1,
      direction: d.side,
      sourceBizNo: d.serialNo,
      sourceBizTypeName: d.typeName,
      sourceProjectNo: d.project,
      happenDate: seedDay(d.happenDate),
      sourcePartyName: partner?.customerSupplierName ?? user?.nickName ?? '',
      applyUserName: user?.nickName ?? '',
      applyDeptName: user?.deptName ?? '',
      beginAmount: d.amount,
    })
  }

  for (const n of docs.notices)
    T('notice').push({ ...n, createTime: `${seedDay(n.createTime)} 10:30:00`, createBy: userRef(world, cd, n.createBy), status: '0' })

  // Lends its helpers to the assembly seed, including `queue`. It therefore has to run before the
  // flows are played, or the ones it adds would come too late.
  seedAssemblies(cd, { header: (d, type, name) => header(world, cd, d, 'inventory_assembly', type, type, name), lines: inventoryLines, queue })
  // Everything seeded after this call works on documents whose flows have been played, which is
  // why the follow-up records stand below it.
  playSeedFlows(world, cd, flows)
  // orders submitted over the price limits carry the warnings their submission stored
  for (const d of docs.orders.filter((o: any) => o.warned)) {
    const type = d.refund ? `${d.side}_refund` : d.side
    const doc = T(d.side === 'purchase' ? 'orderPurchase' : 'orderSales').find((o) => o.serialNo === d.serialNo)
    // The empty key list makes `priceCheck` choose the rule by the direction of the order. Only
    // its warnings are kept; the intercept flag is not used, so an order over the limit stays in
    // the seed.
    if (doc) storeWarnings(cd, 'business_order', type, d.serialNo, priceCheck(cd, 'business_order', type, doc, []).warnings)
  }
  // a payment of an application is made once the application is approved (with the applications)
  for (const r of docs.receivepayOrders.filter((x: any) => !x.apply)) seedReceivePay(world, cd, { ...r, happenDate: seedDay(r.happenDate) })
  // Not every documents file lists salary applications; a missing list counts as empty.
  for (const s of docs.salaryApplications ?? []) seedSalary(world, cd, s)
  seedSettlementRecords(world, cd, docs)
  seedEventRecords(world, cd)
  seedEventRefunds(world, cd, docs)
  seedAllocations(world, cd)
  seedInventoryDetails(world, cd)
  seedLedgers(world, cd, docs.ledgers)
}

/** Lines of inventory documents: quantity and cost price per line. */
export function inventoryLines(cd: CorpData, lines: any[], warehouse: number): Rec[] {
  // Each entry is [goods id, quantity, cost price]. The quantity is in the goods' first unit, so
  // the base number is the same figure. A goods id that is not in the table throws.
  return lines.map(([goodsId, qty, cost]: any, i: number) => {
    const g = table(cd, 'goods').find((x) => x.id === goodsId)!
    const stock = table(cd, 'stock').find((s) => s.goodsId === goodsId && s.warehouseId === warehouse)
    // The first price that is not zero or missing wins: the given cost, then the cost of the first
    // stock row of the goods in that warehouse, then the purchase price of the first unit. Callers
    // pass 0 on purpose to reach the stock price.
    const price = cost || stock?.costPrice || g.multiUnitInfos[0].unitPurchasePrice
    return {
      id: i + 1,
      goodsKey: `K${goodsId}-${i}`,
      goodsId: g,
      goodsName: g.goodsName,
      goodsSerialNo: g.serialNo,
      goodsModel: g.goodsModel,
      auxiliaryUnitId: g.multiUnitInfos[0].auxiliaryUnitId,
      baseUnitId: g.baseUnitId,
      auxiliaryNumber: qty,
      baseNumber: qty,
      auxiliaryCostPrice: price,
      costAmount: round(dec(qty).times(price)),
      warehouseId: warehouseRef(table(cd, 'warehouse').find((w) => w.id === warehouse)),
      goodsPropertyValue: g.propertyCombinations?.[0] ?? '',
      goodsBatchNo: stock?.goodsBatchNo ?? '',
      goodsProduceDate: '',
      goodsExpireDate: '',
      customized: {},
    }
  })
}

function seedShell(world: World, opts: SeedOptions): void {
  const shell = cached<any>('shell.json')
  let msgId = 0
  for (const m of shell.messages) {
    // A message must name an existing account set; the `!` does not check it, and reading the name
    // below would throw.
    const corp = world.corps.find((c) => c.corpId === m.corp)!
    world.messages.push({
      msgId: ++msgId,
      userId: m.user,
      corpId: m.corp,
      corpName: corp.corpName,
      msgGroup: m.group,
      msgTitle: m.title,
      msgCardContent: m.card.map(([label, value]: any) => ({ label, value })),
      createTime: `${seedDay(m.time)} 11:20:00`,
      msgReadState: m.read,
      msgInternalUrl: m.link,
      msgExternalUrl: m.external ?? '#',
    })
  }
  // Stores the last id given out, so that the counter starts from the seeded messages and not from
  // nothing.
  world.seq.msgId = msgId
  // A read mark is the bulletin id and the user id joined by a colon, one for each pair. Under the
  // other two settings the set stays empty, which leaves the bulletin unread for everyone.
  if (opts.versionNotice === 'off') for (const u of world.users) for (const b of shell.bulletins) world.bulletinRead.add(`${b.bulletinId}:${u.userId}`)
}
