import type { Places } from './bignumber'

// Apart from the arithmetic, so that the configuration store can hand in its places without carrying the
// decimal library into the first page.

export interface DecimalPlaces {
  /** quantities */
  inputNumber: Places
  /** amounts */
  inputMoney: Places
  /** prices */
  inputPrice: Places
}

export const DEFAULT_PLACES: Readonly<DecimalPlaces> = { inputNumber: 2, inputMoney: 2, inputPrice: 2 }

let placesSource: () => DecimalPlaces = () => DEFAULT_PLACES

/** Puts in where the configured decimal places come from; gives back a function that restores the previous source. */
export function useDecimalPlaces(source: () => DecimalPlaces): () => void {
  const prev = placesSource
  placesSource = source
  return () => {
    placesSource = prev
  }
}

export function decimalPlaces(): DecimalPlaces {
  return placesSource()
}
