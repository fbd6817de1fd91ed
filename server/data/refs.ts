/** The shapes in which records name one another: documents keep partners, users and goods whole. */
import type { CorpData, Rec, User, World } from './world'

export function table(cd: CorpData, name: string): Rec[] {
  // The new array is stored before it is returned, so callers can push straight into the result
  // and the rows stay in the account set.
  let t = cd.tables[name]
  if (!t) cd.tables[name] = t = []
  return t
}

export function deptRef(cd: CorpData, deptId: number | undefined): Rec | null {
  // An undefined or unknown id gives null. Copying two fields keeps the department's leader out,
  // who as a user object names a department in turn.
  const d = table(cd, 'dept').find((x) => x.deptId === deptId)
  return d ? { deptId: d.deptId, deptName: d.deptName } : null
}

export function memberDept(cd: CorpData, userId: number): Rec | null {
  return deptRef(cd, cd.members.find((m) => m.userId === userId)?.deptId)
}

/** A user as pickers and documents carry one: the user option with its department. */
export function userRef(world: World, cd: CorpData, userId: number | undefined | null): Rec | null {
  const u = world.users.find((x) => x.userId === userId)
  if (!u) return null
  const dept = memberDept(cd, u.userId)
  return {
    userId: u.userId,
    userName: u.userName,
    nickName: u.nickName,
    avatar: u.avatar,
    phonenumber: u.phonenumber,
    deptId: dept?.deptId ?? null,
    deptName: dept?.deptName ?? '',
  }
}

/** The approver shape of the workflow ("nickname" in lower case). */
export function approverUser(u: User): Rec {
  return { userId: u.userId, nickname: u.nickName, username: u.userName, avatar: u.avatar }
}

export function partyOfPartner(p: Rec, as?: string): Rec {
  // `as` decides for a partner that is both customer and supplier, with customer as the default.
  // For any other partner its own type wins: a 'customer' asked for as 'supplier' stays
  // 'customer'.
  const type = p.csType === 'customer_supplier' ? (as ?? 'customer') : p.csType
  return {
    partyId: `CS${p.id}`,
    partyName: p.customerSupplierName,
    partyType: type,
    orgId: p.id,
    serialNo: p.serialNo,
    responsibleUser: p.responsibleUser ?? null,
    responsibleDept: p.responsibleDept ?? null,
    pricingMethod: p.pricingMethod ?? '',
    discountAndPriceLevel: p.discountAndPriceLevel ?? '',
  }
}

export function partyOfUser(world: World, cd: CorpData, userId: number): Rec | null {
  // The party is built on `userRef`, so an unknown user gives null. The prefix U, against CS for
  // partners, keeps user 5 and partner 5 apart where both are parties.
  const u = userRef(world, cd, userId)
  if (!u) return null
  return {
    partyId: `U${userId}`,
    partyName: u.nickName,
    partyType: 'user',
    orgId: userId,
    userId,
    responsibleUser: u,
    pricingMethod: '',
    discountAndPriceLevel: '',
  }
}

export function unitOption(u: Rec): Rec {
  return { unitId: u.unitId, unitName: u.unitName, serialNo: u.serialNo }
}

export function warehouseRef(w: Rec | undefined): Rec | null {
  return w ? { id: w.id, serialNo: w.serialNo, warehouseName: w.warehouseName } : null
}

export function projectRef(p: Rec | undefined): Rec | null {
  return p ? { id: p.id, serialNo: p.serialNo, projectName: p.projectName } : null
}

/** Any of the identifying keys a record may be named by, for filters that receive "the chosen X". */
export const ID_KEYS = ['serialNo', 'partyId', 'userId', 'deptId', 'unitId', 'id', 'orgId', 'formKey', 'code', 'value', 'subjectCode']

export function idsOf(v: unknown): string[] {
  if (v === null || v === undefined) return []
  if (Array.isArray(v)) return v.flatMap(idsOf)
  if (typeof v === 'object') {
    const out: string[] = []
    for (const k of ID_KEYS) {
      // Nested objects and blank values are passed over, while 0 counts as an id. The results
      // follow the order of `ID_KEYS`: a party with partyId 'CS7' and orgId 7 gives ['CS7', '7'],
      // so a filter can match on either form.
      const x = (v as Rec)[k]
      if (x !== undefined && x !== null && x !== '' && typeof x !== 'object') out.push(String(x))
    }
    return out
  }
  return [String(v)]
}
