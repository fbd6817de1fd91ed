/**
 * The seed of what followed the settlements: payment applications filed for them (played through the
 * workflow like every seeded document) and write-offs (receivable and payable transfers) that name them.
 */
import { seedDate } from '../core/time'
import { add, sub } from './money'
import { lowerCashierOpen, newId } from './effects'
import { playSeedFlows } from './flowEngine'
import { table, userRef } from './refs'
import type { CorpData, World } from './world'

export function seedSettlementRecords(world: World, cd: CorpData, docs: any): void {
  const settlement = (no: string) => [...table(cd, 'settleExpend'), ...table(cd, 'settleIncome')].find((s) => s.serialNo === no)
  const flows: Parameters<typeof playSeedFlows>[2] = []
  for (const a of docs.payApplications ?? []) {
    const s = settlement(a.source)
    if (!s) throw new Error(`seed: no settlement ${a.source} for ${a.serialNo}`)
    const user = userRef(world, cd, a.user)
    const date = String(seedDate(a.happenDate))
    table(cd, 'payApply').push({
      id: newId(cd),
      serialNo: a.serialNo,
      templateFormKey: { formKey: 'payment', formName: '付款申请', sysBizType: 'payment' },
      templateFormVersion: 1,
      sysBizModule: 'receivepay_apply',
      sysBizType: 'payment',
      businessState: 'biz_draft',
      instanceState: '',
      instanceId: '',
      happenDate: date,
      applyUser: user,
      applyDept: user ? { deptId: user.deptId, deptName: user.deptName } : null,
      partyId: s.partyId,
      sourceBizModule: 'settlement',
      sourceBizType: s.sysBizType,
      sourceBizNo: s.serialNo,
      sourceFlag: a.auto ? 'auto' : '',
      applyAmount: a.amount,
      detailList: [{ sourceBizNo: s.serialNo, sourceBizAmount: s.includeTaxAmount, applyAmount: a.amount }],
      planPayDate: date,
      attachment: '',
      remark: a.remark ?? '',
      corpId: cd.corpId,
      createBy: user?.nickName ?? '',
      createUserId: user?.userId ?? null,
      createTime: `${date} 10:00:00`,
    })
    flows.push({ collection: 'payApply', serialNo: a.serialNo, outcome: 'completed', finalState: a.state })
  }
  playSeedFlows(world, cd, flows)

  for (const t of docs.settlementTransfers ?? []) {
    const s = settlement(t.source)
    if (!s) throw new Error(`seed: no settlement ${t.source} for ${t.serialNo}`)
    const ledger = table(cd, 'araps').find((l) => l.sourceBizNo === s.serialNo)
    if (ledger) {
      lowerCashierOpen(cd, ledger, 'realTransferAmount', t.amount)
      ledger.arapsTransferAmount = add(ledger.arapsTransferAmount, t.amount)
      ledger.arapsBalanceAmount = sub(ledger.arapsBalanceAmount, t.amount)
    }
    const date = String(seedDate(t.happenDate))
    table(cd, 'arapsTransfer').push({
      id: newId(cd),
      serialNo: t.serialNo,
      sysBizType: t.type,
      sysBizTypeName: t.typeName,
      sourceArapsNo: ledger?.serialNo ?? '',
      sourceBizNo: s.serialNo,
      sourceContractNo: s.contractNo?.serialNo ?? '',
      orgPartyId: s.partyId,
      orgPartyName: s.partyId?.partyName ?? '',
      partyId: s.partyId,
      transferAmount: t.amount,
      happenDate: date,
      remark: t.remark ?? '',
      createTime: `${date} 16:00:00`,
      createBy: userRef(world, cd, t.user)?.nickName ?? '',
    })
  }
}
