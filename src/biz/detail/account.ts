const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * The "账户信息" of a document: the server's `combinationName` when it gives one, else the account's name,
 * bank and number joined by "-" (an account as the picker handed it over carries only these).
 */
export function accountText(account: unknown): string {
  if (!account || typeof account !== 'object') return ''
  const a = account as Record<string, unknown>
  if (given(a.combinationName)) return String(a.combinationName)
  return [a.accountName, a.accountBank ?? a.openBank, a.accountNo ?? a.accountNumber].filter(given).map(String).join('-')
}
