import type { InjectionKey, Ref } from 'vue'

/** the paged list's scrolling area, for the rows inside it to watch what is near the visible part */
export const SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('scroller')

/** where the blocks of a long list tell that their box came into the page or left it */
export interface BlockBoxes {
  add(el: Element): void
  remove(el: Element): void
}

/** the place a block let go keeps: its height and the outer margins of its first and last rows, in px */
export interface Gap {
  height: number
  top: number
  bottom: number
}
