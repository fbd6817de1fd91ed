import { openSelector } from './openSelector'

/** The user selector: one user record when `isRadio`, else the list of chosen users. */
export function selectUser() {
  function SelectUser<T = any>(isRadio: boolean, selectedList: unknown): Promise<T> {
    return openSelector<T>({
      url: '/pagesBiz/biz/userSelect/userSelect',
      success: 'onUserSuccess',
      error: 'onUserError',
      send: { event: 'acceptDataFromOpenerPage', payload: { isRadio, selectedList } },
    })
  }
  return { SelectUser }
}

export default selectUser
