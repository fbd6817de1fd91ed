export { useEntryForm, optionKeyOf, askedOption, EntryLoadError, type EntryForm, type EntryRules, type EntryMode, type EntryStart, type SaveAction, type SaveOutcome, type EntryContext, type SaveContext, type FormEngineApi } from './useEntryForm'
export { useApproveStep } from './useApproveStep'
export { default as EntryScreen } from './EntryScreen.vue'
