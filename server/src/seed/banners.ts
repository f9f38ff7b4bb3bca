/*
 * Draws three banner pictures and stores one banners row for each, with the picture, its link and
 * its place in the list.
 */
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { bannerSvg } from './pictures'

/** The three banners of the home tab. */
export function seedBanners(deps: Deps): void {
  const { db } = deps
  const dir = deps.config.dataDir
  const banner = db.prepare('INSERT INTO banners (image_url, link, sort) VALUES (?, ?, ?)')
  ;[
    ['新人专享 首单奖励', '完成首单额外奖励20元', '#FA3434', '#ff9a5a', 'https://activity.example.com/newcomer'],
    ['信用卡推广 高佣金', '星河银行信用卡 日结', '#3a6ff7', '#6fb1ff', 'https://activity.example.com/card'],
    ['邀请好友 一起赚', '下级结算 你也有收益', '#16a37f', '#7fdcb4', ''],
  ].forEach(([h, s, a, b, link], i) => {
    // The index sets file name and order: the first banner is banner-1.svg with sort 0.
    banner.run(writeUpload(dir, `seed/banner-${i + 1}.svg`, bannerSvg(h, s, a, b)), link, i)
  })
}
