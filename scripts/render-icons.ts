/**
 * Renders the app's PNG icons (install prompt, home screen, Apple touch icon) from the two SVGs
 * in public/icons with the system Chromium:  node node_modules/tsx/dist/cli.mjs scripts/render-icons.ts
 */
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'

const ICONS = resolve(import.meta.dirname, '../public/icons')

const SIZES: { svg: string; size: number; file: string }[] = [
  { svg: 'icon.svg', size: 192, file: 'icon-192.png' },
  { svg: 'icon.svg', size: 512, file: 'icon-512.png' },
  { svg: 'icon-maskable.svg', size: 512, file: 'icon-maskable-512.png' },
  // iOS rounds the corners itself and shows no transparency: the full-bleed drawing.
  { svg: 'icon-maskable.svg', size: 180, file: 'apple-touch-icon.png' },
]

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { svg, size, file } of SIZES) {
    const data = Buffer.from(readFileSync(join(ICONS, svg))).toString('base64')
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}" style="display:block"></body></html>`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await page.screenshot({
      path: join(ICONS, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    })
    console.log(`public/icons/${file}`)
  }
} finally {
  await browser.close()
}
