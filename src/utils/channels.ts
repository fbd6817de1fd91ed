/**
 * The page-channel events that carry an opener's data to the page it opens, by the names the wire has
 * them (spelt so). Every side that sends or reads one uses these.
 */

/** a page's start data: an entry page's item, a selector's current value, a settings row */
export const DEFAULT_VALUE = 'defauleValue'

/** the settings of a goods picker */
export const DEFAULT_CONFIG = 'defauleConfig'
