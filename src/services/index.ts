/*
 * Builds the app's set of services from a platform and a few options. Host settings, storage and
 * cache come first because the request client takes all three; the sound players then take that
 * client to fetch their sources. The cache given to the client is the object exposed as $Cache, so
 * a web_config set there is what $Config falls back to.
 */
import type { AudioPlayer, Platform } from '@/platform/types'
import { $api, type ApiTable } from './api'
import { createCache, type KeyValueCache } from './cache'
import { createHostConfig } from './host'
import { createSoundPlayer, type SoundPlayer } from './music'
import { createRequestClient, type RequestClient } from './request'
import { createAppStorage, type AppStorage } from './storageKeys'

export interface AppServices {
  $api: ApiTable
  $url: string
  $Request: RequestClient
  $musics: SoundPlayer
  $musicss: SoundPlayer
  $Config: (key: string) => unknown
  $Cache: KeyValueCache
  $innerAudioContext: AudioPlayer
  storage: AppStorage
}

export interface ServiceOptions {
  domain: string
  openLogin(): void
  strictVerbs?: boolean
}

// Installed once at start-up, in this order: $api, $url, $Request, $musics,
// $musicss, $Config, $Cache, $innerAudioContext.
export function createServices(platform: Platform, opts: ServiceOptions): AppServices {
  const host = createHostConfig(opts.domain)
  const storage = createAppStorage(platform.storage)
  const cache = createCache()
  const $Request = createRequestClient({
    host,
    http: platform.http,
    storage,
    device: platform.device,
    ui: platform.ui,
    clock: platform.clock,
    cache,
    openLogin: opts.openLogin,
    strictVerbs: opts.strictVerbs,
  })
  // platform.audio.create() runs three times here: once inside each sound player and once for
  // $innerAudioContext. No sound source is requested until a player's initBackgroundMusic is
  // called.
  const services: AppServices = {
    $api,
    $url: host.DOMAIN,
    $Request,
    $musics: createSoundPlayer(platform.audio, $Request, 'mini_bgm'),
    $musicss: createSoundPlayer(platform.audio, $Request, 'button_bgm'),
    $Config: $Request.config,
    $Cache: cache,
    $innerAudioContext: platform.audio.create(),
    storage,
  }
  return services
}
