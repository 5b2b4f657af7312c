/*
 * Drives the app object and its two sound players through a test harness with a scripted server,
 * and checks what launch, show and hide lead to. A case sets up the server or the device, calls a
 * lifecycle method, lets pending promises run, then reads the recorded requests, toasts, routes or
 * plays. Replies are scripted before launch, so they are in place when its requests go out. The
 * network cases use fake timers to step through the restart delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'

const config = { mini_bgm: 'https://s/bgm.mp3', button_bgm: 'https://s/btn.mp3', app_switch: 0 }

describe('App', () => {
  it.each([
    ['android', 2],
    ['ios', 1],
  ])('launch on %s asks the configuration twice and checks for updates with ptype %i', async (platform, ptype) => {
    const h = createHarness({ platform })
    h.server.data('appedition/getConfig', config).data('appedition/index', { version: 620 })
    h.app.onLaunch()
    await h.flush()
    expect(h.server.calls('appedition/getConfig')).toHaveLength(2)
    const check = h.server.calls('appedition/index')
    expect(check).toHaveLength(1)
    expect(check[0].fields).toMatchObject({ version: 620, versionName: '6.2.0', ptype })
    // Both players take their address from the same configuration reply, but from different
    // fields: `$musics` loops mini_bgm, `$musicss` plays button_bgm without looping.
    const [bgm, button] = [h.services.$musics.player, h.services.$musicss.player]
    expect([bgm.src, bgm.loop, bgm.autoplay]).toEqual(['https://s/bgm.mp3', true, false])
    expect([button.src, button.loop, button.autoplay]).toEqual(['https://s/btn.mp3', false, false])
  })

  // The installed code is 620, so 621 opens the dialog even as text, while the equal 620 and the
  // older 600 do not. Text that is no number must not count as newer either.
  it.each([
    [620, 0],
    ['621', 1],
    [600, 0],
    ['abc', 0],
  ])('an offered version %j opens the update dialog %i times', async (version, times) => {
    const h = createHarness()
    h.server.data('appedition/index', { version, url: 'https://x' })
    h.app.onLaunch()
    await h.flush()
    expect(h.tp.updates).toHaveLength(times)
  })

  it('restarts on the home page 2000 ms after showing with no network', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    await h.nav.reLaunch('pages/index/index')
    await h.nav.push('pages/user/page/integral')
    h.tp.network = 'none'
    h.app.onShow()
    // The network type comes as a promise: the toast shows and the 2000 ms timer starts only once
    // it settles, so the ticks below count from here.
    await h.flush()
    expect(h.tp.lastToast()).toBe('网络异常')
    await h.tick(1999)
    expect(h.routes()).toHaveLength(2)
    await h.tick(1)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('does nothing on show with a network', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    await h.nav.reLaunch('pages/index/index')
    await h.nav.push('pages/user/page/integral')
    h.tp.network = '4g'
    h.app.onShow()
    // Goes well past the 2000 ms delay, so a restart scheduled by mistake would show up in the
    // routes.
    await h.tick(5000)
    expect(h.tp.toasts).toEqual([])
    expect(h.routes()).toHaveLength(2)
  })

  it('plays the music on show unless switched off, and stops it on hide', async () => {
    const h = createHarness()
    h.server.on('appedition/getConfig', { hold: true })
    h.app.onLaunch()
    h.app.onShow()
    const bgm = h.tp.audios[0]
    // asked to play while the source is still on its way: starts once it comes
    expect(bgm.plays).toBe(0)
    h.server.takeHeld('appedition/getConfig').reply({ code: 0, data: config })
    await h.flush()
    expect(bgm.plays).toBe(1)
    h.app.onHide()
    expect(bgm.stops).toBe(1)

    // With this setting on, showing the app calls stop instead of play: plays stays at 1 and stops
    // goes from 1 to 2.
    h.tp.stored.set('backgroundMusicStatic', true)
    h.app.onShow()
    expect(bgm.plays).toBe(1)
    expect(bgm.stops).toBe(2)
  })

  it('leaves a player silent when the configuration call fails', async () => {
    const h = createHarness()
    h.server.on('appedition/getConfig', { drop: true })
    h.app.onLaunch()
    h.app.onShow()
    await h.flush()
    expect(h.tp.audios[0].plays).toBe(0)
    expect(h.tp.errors).toEqual([])
  })
})

describe('button sound', () => {
  it('plays once per request from the start', async () => {
    const h = createHarness()
    h.server.on('appedition/getConfig', ok(config))
    h.services.$musicss.initBackgroundMusic()
    await h.flush()
    h.services.$musicss.playBackgroundMusic()
    h.services.$musicss.playBackgroundMusic()
    // Only the button player was initialised here, yet it is the second audio: the index does not
    // depend on which init ran.
    const btn = h.tp.audios[1]
    expect(btn.plays).toBe(2)
    expect(btn.loop).toBe(false)
  })
})
