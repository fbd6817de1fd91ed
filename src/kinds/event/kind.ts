/** The income and expense events, keyed by their module alone. */
import { defineKind } from '../kind'

// a new event opens on the template its shortcut names
const EVENT_ENTRY = { wire: 'formKey', modes: ['draft'], quickCreate: true, right: 'app' } as const

/**
 * Shares one `EVENT_ENTRY` object with the income kind, so a change to the entry rules touches
 * both. The route word is shared too, and this kind sets no `when` for it.
 */
export const expenditureEvent = defineKind({
  id: 'expenditureEvent',
  name: '支出事项',
  flowKey: 'expenditure_event',
  rights: 'finance:expenditure-event',
  stateEnum: 'eventBusinessStateEnum',
  entry: EVENT_ENTRY,
  pages: {
    list: '/pagesBiz/event/expenditure/linkIndex',
    add: '/pagesBiz/event/expenditure/add',
    detail: '/pagesBizDetail/event/expenditure/index',
    opening: '/pagesBizDetail/initial/expenditure/index',
  },
  route: { word: '_event' },
})

/**
 * The `when` test is what tells the two kinds apart under the common word `_event`: 'income_event'
 * contains "income", 'expenditure_event' does not.
 */
export const incomeEvent = defineKind({
  id: 'incomeEvent',
  name: '收入事项',
  flowKey: 'income_event',
  rights: 'finance:income-event',
  stateEnum: 'eventBusinessStateEnum',
  entry: EVENT_ENTRY,
  pages: {
    list: '/pagesBiz/event/income/linkIndex',
    add: '/pagesBiz/event/income/add',
    detail: '/pagesBizDetail/event/income/index',
    opening: '/pagesBizDetail/initial/income/index',
  },
  route: { word: '_event', when: (key) => key.includes('income') },
})
