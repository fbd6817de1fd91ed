/**
 * The two icon-font glyphs of the frame ("icon-copy-fill", "icon-fengexian") drawn as SVG, so they show
 * in any colour without the font being loaded.
 */
const PATHS = {
  copy: 'M704 128H352a96 96 0 0 0-96 96v32h-32a96 96 0 0 0-96 96v448a96 96 0 0 0 96 96h352a96 96 0 0 0 96-96v-32h32a96 96 0 0 0 96-96V224a96 96 0 0 0-96-96zM704 672V352a96 96 0 0 0-96-96H320v-32a32 32 0 0 1 32-32h352a32 32 0 0 1 32 32v448a32 32 0 0 1-32 32h-32z',
  separator: 'M480 160h64v704h-64z',
} as const

// made once per glyph and colour: a long list asks the same one for every row
const made = new Map<string, string>()

export function glyph(name: keyof typeof PATHS, color: string): string {
  const key = `${name} ${color}`
  let url = made.get(key)
  if (url === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><path fill="${color}" d="${PATHS[name]}"/></svg>`
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`
    made.set(key, url)
  }
  return url
}
