import type { InjectionKey, Ref } from 'vue'

/** the paged list's scrolling area, for the rows inside it to watch what is near the visible part */
export const SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('scroller')

