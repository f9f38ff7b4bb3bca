import { debug } from '@/common/ports/log'
import { asRecord, asText } from '@/common/service/read'
import type { DirectRequests } from '@/common/service/direct'
import type { ToastPort } from '@/common/ports/platform'

/** The record the update dialog takes. */
export interface UpdateInfo {
  versionCode: string
  versionName: string
  versionInfo: string
  /** "solicit": the dialog asks, and the user may decline. */
  updateType: 'solicit'
  downloadUrl: string
}

/** Theme colour of the update dialog. */
export const appUpdateColor = '#FA3434'
/** No icon of the app's own in the update dialog. */
export const appUpdateIcon = ''

export interface InstalledVersion {
  versionName: string
  versionCode: number | string
}

export interface UpdateCheckDeps {
  requests: Pick<DirectRequests, 'getVersion'>
  platform: { toast: ToastPort }
}

/**
 * Asks the service for the newest version. The versions are compared as texts, character by
 * character, as the service has always compared them: "1.0.5" is newer than "1.0.4", "1.0.10" is
 * not. `setupPage` changes nothing that is sent.
 */
export async function getServerNo(
  installed: InstalledVersion,
  _setupPage: boolean = false,
  callback: (info: UpdateInfo) => void,
  deps: UpdateCheckDeps,
): Promise<void> {
  let answer: unknown
  try {
    answer = await deps.requests.getVersion(installed.versionName)
  } catch (error) {
    debug('version check failed', error instanceof Error ? error.message : '')
    return
  }
  const envelope = asRecord(answer)
  const data = asRecord(envelope?.data)
  if (!envelope || !data) return
  const newest = asText(data.newversion)
  if (installed.versionName < newest) {
    callback({
      versionCode: newest,
      versionName: newest,
      versionInfo: asText(data.content),
      updateType: 'solicit',
      downloadUrl: asText(data.downloadurl),
    })
    return
  }
  const msg = asText(envelope.msg)
  if (msg) deps.platform.toast.show(msg)
}
