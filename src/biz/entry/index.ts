export { useEntryForm, optionKeyOf, askedOption, EntryLoadError, startFailure, type EntryForm, type EntryRules, type EntryMode, type EntryLoad, type SaveAction, type SaveOutcome, type EntryContext, type SaveContext, type FormEngineApi } from './useEntryForm'
export { useApproveStep } from './useApproveStep'
export { default as EntryScreen } from './EntryScreen.vue'
export { DEFAULT_VALUE, isStored, useEntryStart, openEntryPage, entryItem, sendItem, type EntryStart, type EntryItem, type EntryTarget, type EntryWire } from './start'
