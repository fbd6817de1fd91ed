/**
 * Refund applications of an event: one filing per refundable line, through the workflow when any line's
 * event kind asks for an approval, else directly as approved. The lines go out side by side; the answer
 * is taken only once every line has answered, so that none is filed twice and none is lost.
 */
import type { FlowForm } from '@/api/types'

/** A refundable line as the server offers it, with the amount to refund now. */
export type RefundLine = Record<string, any> & { applyAmount?: string | number; applyBalanceAmount?: string | number }

/** Whether refunds of these lines go through the approval workflow: one line asking for it is enough. */
export const refundProcessApplies = (lines: readonly RefundLine[]) => lines.some((l) => String(l?.eventConfigDTO?.refundProcessOpenState ?? '') === '1')

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))

/** The form filed for one line: the common data with that line alone, its amount and its partner. */
export function lineForm(form: FlowForm, line: RefundLine, viaFlow: boolean): FlowForm {
  const out = copy(form)
  const l = copy(line)
  out.buinessData = {
    ...out.buinessData,
    detailList: [l],
    // the record carries the amount as a number, the line as it was typed
    applyAmount: Number(l.applyAmount),
    partyId: l.sourcePartyId,
    partyName: l.sourcePartyName,
    applyBalanceAmount: l.applyBalanceAmount,
    ...(viaFlow ? {} : { instanceState: 'completed' }),
  }
  return out
}

export interface LineAnswer {
  line: RefundLine
  /** the server's refusal, when the line failed */
  failure?: unknown
}

/**
 * Files each line once, all at once in list order, and waits for every answer. `file` sends one line's
 * form (the whole form through the workflow, the record alone directly).
 */
export async function fileRefunds(form: FlowForm, lines: readonly RefundLine[], file: (body: FlowForm, viaFlow: boolean) => Promise<unknown>): Promise<LineAnswer[]> {
  const viaFlow = refundProcessApplies(lines)
  const sent = lines.map((line) => {
    const body = lineForm(form, line, viaFlow)
    return file(body, viaFlow).then(
      () => ({ line }),
      (failure: unknown) => ({ line, failure: failure ?? new Error('failed') }),
    )
  })
  return Promise.all(sent)
}
