import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { qrPng } from '../lib/qr'
import { fullUrl } from '../lib/request'

/** The master-link QR image of a promoter: the app's master-link screen with the invitation code. */
export function masterLinkQr(deps: Deps, inviteCode: string): { img: string; link: string } {
  const link = `${deps.config.appUrl}/pages/newpage/linkProjjectspage?mdu=${encodeURIComponent(inviteCode)}`
  const path = writeUpload(deps.config.dataDir, `qr/all-${inviteCode}.png`, qrPng(link))
  return { img: fullUrl(deps, path), link }
}
