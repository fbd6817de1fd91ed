import type { InjectionKey, Ref } from 'vue'

/** The scroll area of the paged list around them, for rows drawn only where they are seen. */
export const PAGED_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('pagedScroller')
