import { defineAsyncComponent, defineComponent, h, type App, type Component } from 'vue'
import { filterRegistry } from './form/biz/filter'

type Loader = () => Promise<Component | { default: Component }>

// Shared components of other developers' directories, picked up as soon as their file exists.
const frames = import.meta.glob<{ default: Component }>(['./Empty/index.vue', './Title/index.vue'])

/** A plain stand-in that says the widget is not available yet. */
function unavailable(name: string): Loader {
  return async () => {
    const { default: Unavailable } = await import('./form/biz/Unavailable.vue')
    return defineComponent({ name, inheritAttrs: false, setup: () => () => h(Unavailable, { widget: name }) })
  }
}

const frame = (name: string): Loader => frames[`./${name}/index.vue`] ?? unavailable(name)

/** The 47 globally registered components, in registration order; each loads when a screen first places it. */
export const componentTable: ReadonlyArray<readonly [name: string, load: Loader]> = [
  ['Empty', frame('Empty')],
  ['ApproveStep', () => import('./form/biz/ApproveStep.vue')],
  ['Del', () => import('./form/biz/Del.vue')],
  ['Title', frame('Title')],
  ['WInput', () => import('./form/biz/WInput.vue')],
  ['WDate', () => import('./form/biz/WDate.vue')],
  ['WDateRange', () => import('./form/biz/WDateRange.vue')],
  ['WRadio', () => import('./form/biz/WRadio.vue')],
  ['WAttach', () => import('./form-render/WAttach.vue')],
  ['Serial', () => import('./form/biz/Serial.vue')],
  ['Supplier', () => import('./form/biz/Supplier.vue')],
  ['User', () => import('./form/biz/User.vue')],
  ['Users', () => import('./form/biz/Users.vue')],
  ['Dept', () => import('./form/biz/Dept.vue')],
  ['Project', () => import('./form/biz/Project.vue')],
  ['Dict', () => import('./form/biz/Dict.vue')],
  ['DictOnFilter', () => import('./form/biz/DictOnFilter.vue')],
  ['GoodsCategory', () => import('./form/biz/GoodsCategory.vue')],
  ['IncomeTypePut', () => import('./form/biz/IncomeTypePut.vue')],
  ['IncomeTypeOut', () => import('./form/biz/IncomeTypeOut.vue')],
  ['Brand', () => import('./form/biz/Brand.vue')],
  ['Brands', () => import('./form/biz/Brands.vue')],
  ['SwitchState', () => import('./form/biz/SwitchState.vue')],
  ['Attachments', () => import('./form/biz/Attachments.vue')],
  ['GoodsProperty', () => import('./form/biz/GoodsProperty.vue')],
  ['GoodsPropertyAll', () => import('./form/biz/GoodsPropertyAll.vue')],
  ['YxInput', () => import('./form/biz/YxInput.vue')],
  ['GoodsUnit', () => import('./form/biz/GoodsUnit.vue')],
  ['ObjectSelect', () => import('./form/biz/ObjectSelect.vue')],
  ['DictBadge', () => import('./form/biz/DictBadge.vue')],
  ['Warehouse', () => import('./form/biz/Warehouse.vue')],
  ['GoodsBatchNo', () => import('./form/biz/GoodsBatchNo.vue')],
  ['SupplierPopup', () => import('./form/biz/SupplierPopup.vue')],
  ['UserPopup', () => import('./form/biz/UserPopup.vue')],
  ['Contract', () => import('./form/biz/Contract.vue')],
  ['ContractNew', () => import('./form/biz/ContractNew.vue')],
  ['Contact', () => import('./form/biz/Contact.vue')],
  ['Order', () => import('./form/biz/Order.vue')],
  ['Account', () => import('./form/biz/Account.vue')],
  ['BankAccount', () => import('./form/biz/BankAccount.vue')],
  ['ContractTempSelect', () => import('./form/biz/ContractTempSelect.vue')],
  ['SubjectCode', () => import('./form/biz/SubjectCode.vue')],
  ['ProjectCategory', () => import('./form/biz/ProjectCategory.vue')],
  ['AutoContra', () => import('./form/biz/AutoContra.vue')],
  ['GoodsInfo', () => import('./form/biz/GoodsInfo.vue')],
  ['Plan', () => import('./form/biz/Plan.vue')],
  ['CustomFiled', () => import('./form/biz/CustomFiled.vue')],
]

// names that are HTML elements ("title", "del") cannot name a component in a template
const HTML_TAGS = new Set(['title', 'del'])

/** The exact name, the name with a lower-case first letter and the hyphenated lower-case name. */
export function nameForms(name: string): string[] {
  const lower = name.charAt(0).toLowerCase() + name.slice(1)
  const hyphen = name.replace(/\B([A-Z])/g, '-$1').toLowerCase()
  return [...new Set([name, lower, hyphen])].filter((n) => n === name || !HTML_TAGS.has(n))
}

export const componentRegistry = {
  install(app: App): void {
    for (const [name, load] of componentTable) {
      const component = defineAsyncComponent(load)
      for (const form of nameForms(name)) app.component(form, component)
    }
  },
}

/**
 * The globally registered form widgets and list filters. Each entry is loaded lazily, so none weighs
 * on the first page.
 */
export function installRegistries(app: App): void {
  componentRegistry.install(app)
  filterRegistry.install(app)
}
