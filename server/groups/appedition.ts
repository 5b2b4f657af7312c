/*
 * Serves the app's media and download addresses, built on the request's base address, and answers
 * the update check against one version constant.
 */
import { defineModule } from '../module'
import { get, ok, post, int } from '../kit'

// App configuration and the update check.
export const LATEST_VERSION = 620

export default defineModule({
  endpoints: {
    'appedition/getConfig': post((c) =>
      ok({
        mini_bgm: c.base + 'media/bgm.wav',
        button_bgm: c.base + 'media/button.wav',
        app_switch: 0,
        app_download_url: c.base + 'download/lumora.apk',
        ios_download_url: c.base + 'download/ios',
      }),
    ),
    'appedition/index': get((c) => {
      // The latest version is sent either way; only the text differs: 619 gets the update note,
      // 620 an empty string.
      const installed = int(c.fields.version)
      return ok({
        version: LATEST_VERSION,
        versionName: '6.2.0',
        content: installed < LATEST_VERSION ? '修复已知问题,提升体验' : '',
        url: c.base + 'download/lumora.apk',
      })
    }),
  },
})
