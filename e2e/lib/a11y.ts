/**
 * The rules the accessibility pass of the browser journeys judges each page by: WCAG 2.0 and 2.1 at levels
 * A and AA, and 2.2 at AA, which adds the size of a tap target (24 × 24 px, or room round a smaller one).
 */
export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
