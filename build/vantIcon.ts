import fs from 'node:fs'
import path from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Vant's icon stylesheet carries its font inline as base64 (plus a remote fallback). Served as a file of
 * its own, the font is fetched only when an icon is drawn and the first page's stylesheet stays small.
 */
export function extractVantIconFont(root: string): string {
  const css = path.join(root, 'node_modules/vant/es/icon/index.css')
  const out = path.join(root, 'public/fonts/vant-icon.woff2')
  if (!fs.existsSync(out)) {
    const text = fs.readFileSync(css, 'utf8')
    const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(text)
    if (!m) throw new Error('vant icon font not found in ' + css)
    fs.mkdirSync(path.dirname(out), { recursive: true })
    fs.writeFileSync(out, Buffer.from(m[1], 'base64'))
  }
  return out
}

/** the font's address: a file of the public folder, served at the site root */
export const VANT_ICON_URL = '/fonts/vant-icon.woff2'

export function vantIconFontFile(): PostcssPlugin {
  return {
    postcssPlugin: 'brenvix-vant-icon-font',
    AtRule: {
      'font-face'(rule) {
        let isVant = false
        rule.walkDecls('font-family', (d) => {
          if (/vant-icon/.test(d.value)) isVant = true
        })
        if (!isVant) return
        rule.walkDecls('src', (d) => {
          d.value = `url("${VANT_ICON_URL}") format("woff2")`
        })
      },
    },
  }
}
vantIconFontFile.postcss = true
