/*
 * Builds the object that receives the app's launch, show and hide events and passes them on to the
 * music, update and network services. Launch prepares both sound players and starts the update
 * check without waiting for it; show and hide then start or stop the background music. Each show
 * also looks at the network, and a failed lookup is ignored.
 */
import type { Platform } from '@/platform/types'
import type { AppServices } from '@/services'
import { ENTRY_ROUTE } from './routes'
import { componentConfig } from './config/componentConfig'
import { VERSION_CODE, VERSION_NAME } from './update'

/**
 * What the app object needs of the navigator. The navigator builds on the route
 * table here, so app does not import nav: dependencies point from nav to app.
 */
export interface AppNavigation {
  reLaunch(route: typeof ENTRY_ROUTE): Promise<void>
}

export interface AppObject {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export function createAppObject(platform: Platform, services: AppServices, nav: AppNavigation): AppObject {
  const updater = componentConfig({ request: services.$Request, ui: platform.ui, platform: platform.device.systemInfo().platform }, () =>
    platform.device.systemInfo(),
  )

  const checkNetwork = () => {
    platform.device
      .networkType()
      .then((type) => {
        if (type !== 'none') return
        platform.ui.toast({ title: '网络异常', icon: 'none' })
        // The delay leaves the toast on screen before the restart. The timer is not cancelled, so
        // the restart happens even if the network returns within the 2000 ms.
        platform.clock.setTimeout(() => void nav.reLaunch(ENTRY_ROUTE), 2000)
      })
      .catch(() => {})
  }

  return {
    onLaunch() {
      services.$musics.initBackgroundMusic()
      services.$musicss.initBackgroundMusic()
      void updater.getServerNo({ version: VERSION_CODE, versionName: VERSION_NAME }, false, (data) => platform.update.show(data))
    },
    onShow() {
      checkNetwork()
      if (services.storage.get('backgroundMusicStatic')) services.$musics.stopBackgroundMusic()
      else services.$musics.playBackgroundMusic()
    },
    onHide() {
      services.$musics.stopBackgroundMusic()
    },
  }
}
