import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { qrPng } from '../lib/qr'
import { escapeMarkup } from '../domain/markup'

/** A square badge with one or two characters on a coloured ground (project logos, avatars). */
export function badgeSvg(textOnBadge: string, colour: string, size = 160): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160"><rect width="160" height="160" rx="32" fill="${colour}"/><text x="80" y="104" font-size="72" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeMarkup(textOnBadge)}</text></svg>`
}

/** A wide banner with a headline and a subline on a two-colour gradient. */
export function bannerSvg(headline: string, subline: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="700" cy="260" r="80" fill="#fff" fill-opacity="0.1"/><text x="48" y="140" font-size="54" font-family="sans-serif" font-weight="bold" fill="#fff">${escapeMarkup(headline)}</text><text x="48" y="200" font-size="30" font-family="sans-serif" fill="#fff" fill-opacity="0.9">${escapeMarkup(subline)}</text></svg>`
}

/** A sample picture: a framed card with a caption (example pictures of hand-in slots, guide pages). */
export function sampleSvg(caption: string, colour: string, width = 600, height = 800): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#f5f6f8"/><rect x="40" y="40" width="${width - 80}" height="${height - 200}" rx="24" fill="${colour}" fill-opacity="0.18" stroke="${colour}" stroke-width="6"/><text x="${width / 2}" y="${height - 90}" font-size="40" font-family="sans-serif" fill="#333" text-anchor="middle">${escapeMarkup(caption)}</text></svg>`
}

/** The platform's own images (domain/platform names their paths). */
export function drawPlatformImages(deps: Deps): void {
  const dir = deps.config.dataDir
  writeUpload(dir, 'seed/platform-logo.svg', badgeSvg('K', '#FA3434'))
  writeUpload(dir, 'seed/user-head.svg', badgeSvg('友', '#c8cdd6'))
  writeUpload(dir, 'seed/wx-qrcode.png', qrPng('https://weixin.example.com/official/kestrova'))
  writeUpload(dir, 'seed/register-banner.svg', bannerSvg('注册成为推广员', '邀请好友一起赚', '#FA3434', '#ff8a5b'))
}
