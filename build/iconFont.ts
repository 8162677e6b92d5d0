// Vant's icon styles carry their font inline, as 34 kB of base64 in the stylesheet of every
// screen that shows an icon, the first one included, and name a font server on the internet as
// a second source. This plugin writes the font out as a file of the build, which the browser
// fetches only once an icon is drawn, and drops the outside source.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/
const OUTSIDE_SOURCES = /,\s*url\(\/\/[^)]*\)\s*format\(["'][a-z0-9]+["']\)/g

export function vantIconFont(cacheDir: string): Plugin {
  const fontFile = join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'quilmo:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const inline = INLINE_FONT.exec(code)
      if (!inline) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(inline[1], 'base64'))
      const path = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/')
      return code.replace(INLINE_FONT, `url("${path}") format("woff2")`).replace(OUTSIDE_SOURCES, '')
    },
  }
}
