// The first screen is drawn from the page itself, before any script runs: its styles must come
// with the page, not after another round trip. This plugin writes the entry stylesheet into the
// page; the screens' own stylesheets still load with their code.
import type { Plugin, Rollup } from 'vite'

export function inlineEntryCss(): Plugin {
  return {
    name: 'quilmo:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file] as Rollup.OutputAsset | undefined
          if (!asset || asset.type !== 'asset') return tag
          // Its urls were relative to the stylesheet, which sat in assets/.
          const css = String(asset.source).replace(/url\(\.\//g, 'url(./assets/')
          return `<style>${css}</style>`
        })
      },
    },
  }
}
