/*
 * Binds the update check to its dependencies, so a caller passes only the installed version, the
 * page flag and a callback; system info is read afresh on each call.
 */
import type { SystemInfo } from '@/platform/types'
import { getServerNo, type UpdateDeps } from '../update'

// What the app-update component is handed.
export function componentConfig(deps: UpdateDeps, sysInfo: () => SystemInfo) {
  return {
    getServerNo: (
      installed: Parameters<typeof getServerNo>[1],
      setupPage: boolean | undefined,
      onNewer: (data: Record<string, unknown>) => void,
    ) => getServerNo(deps, installed, setupPage, onNewer),
    appUpdateColor: 'f00',
    appUpdateIcon: '',
    os: () => sysInfo().platform,
    sys: () => sysInfo(),
  }
}
