/*
 * Asks the server for the current version and passes its data on when it is newer than the
 * installed one. Both numbers are cut to whole numbers before they are compared, and an equal
 * version does not count as newer. A failed request, or an error thrown while handling the reply,
 * ends silently.
 */
import type { RequestClient } from '@/services/request'
import type { UiService } from '@/platform/types'
import { $api } from '@/services/api'
import { readVersion, type Version } from '@/types/app'

export const VERSION_NAME = '6.2.0'
export const VERSION_CODE = 620

export interface InstalledVersion {
  version: number
  versionName: string
}

export interface UpdateDeps {
  request: RequestClient
  ui: UiService
  platform: string
}

/** The update check: hands the server's version data on only when it is newer. */
export function getServerNo(
  deps: UpdateDeps,
  installed: InstalledVersion,
  setupPage: boolean | undefined,
  onNewer: (data: Version) => void,
): Promise<void> {
  // Also decides whether the user hears that there is no update: the launch check passes false and
  // stays quiet.
  const flag = setupPage ?? false
  return deps.request
    .get($api.public.get_version, {
      version: installed.version,
      versionName: installed.versionName,
      setupPage: flag,
      ptype: deps.platform === 'android' ? 2 : 1,
    })
    .then((res) => {
      const data = readVersion(res.data)
      if (Math.trunc(data.version) > Math.trunc(installed.version)) onNewer(data)
      else if (flag) deps.ui.toast({ title: '暂无新版本', icon: 'none' })
    })
    .catch(() => {})
}
