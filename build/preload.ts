import path from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BundleAsset {
  type: 'asset' | 'chunk'
  fileName: string
  originalFileNames?: string[]
}

/** The preload tags for the emitted files of these source pictures. */
export function preloadTags(bundle: Record<string, BundleAsset>, root: string, pictures: string[], base = '/'): HtmlTagDescriptor[] {
  const wanted = new Set(pictures.map((p) => path.relative(root, path.resolve(root, p)).split(path.sep).join('/')))
  return Object.values(bundle)
    .filter((a) => a.type === 'asset' && (a.originalFileNames ?? []).some((n) => wanted.has(n.split(path.sep).join('/'))))
    .map((a) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${base}${a.fileName}`, fetchpriority: 'high' }, injectTo: 'head' }))
}

/**
 * Names in the page's head the pictures the first screen shows (the login logo), so the browser fetches
 * them beside the first script instead of after running it.
 */
export function preloadPictures(root: string, pictures: string[]): Plugin {
  let base = '/'
  return {
    name: 'brenvix-preload-pictures',
    apply: 'build',
    configResolved: (c) => void (base = c.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? preloadTags(ctx.bundle as unknown as Record<string, BundleAsset>, root, pictures, base) : []),
    },
  }
}
