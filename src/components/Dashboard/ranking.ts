import top1 from './assets/top1.svg'
import top2 from './assets/top2.svg'
import top3 from './assets/top3.svg'

const MEDALS = [top1, top2, top3]

/** How a ranking row shows its place (counted from 1): a medal picture for the first three, else two digits at least. */
export function rankPlace(place: number): { picture: string } | { text: string } {
  if (place >= 1 && place <= 3) return { picture: MEDALS[place - 1] }
  return { text: String(place).padStart(2, '0') }
}
