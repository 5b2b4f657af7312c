import type { AudioPlayer, AudioService } from '@/platform/types'
import type { RequestClient } from './request'
import { $api } from './api'
import { readAppConfig } from '@/types/app'

export interface SoundPlayer {
  player: AudioPlayer
  initBackgroundMusic(): void
  playBackgroundMusic(): void
  pauseBackgroundMusic(): void
  stopBackgroundMusic(): void
}

// Both players take their source from the server's configuration; a play asked
// for before the source arrives starts once it does.
export function createSoundPlayer(audio: AudioService, request: RequestClient, kind: 'mini_bgm' | 'button_bgm'): SoundPlayer {
  const player = audio.create()
  let wanted = false
  const safe = (fn: () => void) => {
    try {
      fn()
    } catch {
      // a refused play (no user gesture yet) must not break the page
    }
  }
  return {
    player,
    initBackgroundMusic() {
      if (kind === 'mini_bgm') player.loop = true
      request
        .post($api.public.getConfig)
        .then((res) => {
          const src = readAppConfig(res?.data)[kind]
          if (src) player.src = src
          player.autoplay = false
          if (wanted && kind === 'mini_bgm' && player.src) safe(() => player.play())
        })
        .catch(() => {})
    },
    playBackgroundMusic() {
      wanted = true
      if (!player.src) return
      if (kind === 'button_bgm') safe(() => player.stop())
      safe(() => player.play())
    },
    pauseBackgroundMusic() {
      wanted = false
      safe(() => player.pause())
    },
    stopBackgroundMusic() {
      wanted = false
      safe(() => player.stop())
    },
  }
}
