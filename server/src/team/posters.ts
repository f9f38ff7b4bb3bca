/*
 * Builds a user's invitation posters as SVG files, one for each theme, and returns their full
 * addresses. The register address with the invite code goes into a QR image, which is drawn into
 * the SVG together with the code and the user's name. A poster is written when its file is not
 * there yet; later calls only hand out the address.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { qrPng } from '../lib/qr'
import { fullUrl } from '../lib/request'
import { escapeMarkup } from '../domain/markup'
import type { User } from '../domain/users'

/**
 * The position in this list becomes the number in the file name, so new themes belong at the end.
 * Posters already stored under a number keep their old look when the order changes.
 */
const THEMES = [
  { from: '#FA3434', to: '#ff8a5b', headline: '邀请好友 一起推广赚收益' },
  { from: '#3a6df0', to: '#5ac8fa', headline: '做推广 每单都算数' },
]

function posterSvg(user: User, registerUrl: string, theme: (typeof THEMES)[number]): string {
  // The QR image is embedded as base64 data, so the poster is a single file that needs no second
  // request to show its code.
  const qr = qrPng(registerUrl, 6, 2).toString('base64')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${theme.from}"/><stop offset="1" stop-color="${theme.to}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<text x="375" y="260" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeMarkup(theme.headline)}</text>
<text x="375" y="350" font-size="34" font-family="sans-serif" fill="#fff" text-anchor="middle">项目多 · 结算快 · 团队收益看得见</text>
<rect x="155" y="520" width="440" height="560" rx="28" fill="#fff"/>
<image x="215" y="560" width="320" height="320" href="data:image/png;base64,${qr}"/>
<text x="375" y="950" font-size="30" font-family="sans-serif" fill="#333" text-anchor="middle">扫码注册，填写邀请码</text>
<text x="375" y="1020" font-size="48" font-family="sans-serif" font-weight="bold" fill="${theme.from}" text-anchor="middle">${escapeMarkup(user.invite_code)}</text>
<text x="375" y="1200" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">邀请人：${escapeMarkup(user.username)}</text>
</svg>`
}

/** The user's invitation posters (full addresses), drawn on first use. */
export function posterUrls(deps: Deps, user: User): string[] {
  // Trailing slashes are cut from the configured address so that the path does not start with a
  // double slash.
  const registerUrl = `${deps.config.appUrl.replace(/\/+$/, '')}/pages/login/register?invite_code=${encodeURIComponent(user.invite_code)}`
  return THEMES.map((theme, i) => {
    // Characters outside letters, digits, underscore and hyphen become underscores, which keeps
    // the name within the posters folder: code "A/B" gives posters/A_B-1.svg and
    // posters/A_B-2.svg.
    const relative = `posters/${user.invite_code.replace(/[^\w-]/g, '_')}-${i + 1}.svg`
    // An existing file is used as it stands, so a change to posterSvg or THEMES shows only for
    // posters not yet written.
    const path = existsSync(join(deps.config.dataDir, 'uploads', relative))
      ? `/uploads/${relative}`
      : writeUpload(deps.config.dataDir, relative, posterSvg(user, registerUrl, theme))
    return fullUrl(deps, path)
  })
}

export const INVITATION_TUTORIAL =
  '<h3>如何邀请下级</h3><ol><li>点击上方海报，长按保存到相册；</li><li>将海报分享给好友，好友扫码进入注册页；</li><li>好友注册时填写您的邀请码，即成为您的直属下级；</li><li>在“设置邀请下级抽成比例”和“我的项目”中为下级设置代理价，下级每结算一单，您获得差价抽成。</li></ol>'
