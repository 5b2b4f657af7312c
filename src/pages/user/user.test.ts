/*
 * Tests the Mine tab: its entries, what it shows on each visit, its switches, logout and deletion,
 * and the download overlay. openMine starts the page with a signed-in or signed-out user record.
 * The page reads that record again at each show and after logout or deletion, so the server's
 * answer settles who is signed in, not the stored token. Held replies let a test look at the page
 * before an answer arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type { EntryName } from './user'
import { makeAppConfig } from '@test/fixtures/app'
import { makeUserInfo } from '@test/fixtures/user'

const signedInUser = makeUserInfo({ id: 10001, nickname: '幸运星', avatar: 'app/a.png', money: '500.00' })
/**
 * openMine sets the same token for both users, so the record alone tells signed in from signed
 * out.
 */
const signedOutUser = makeUserInfo({ id: '', nickname: '', avatar: '', is_login: 0, money: '0', coupon_count: 0, is_zhendong: 0 })

/**
 * The config is scripted too, because the overlay tests copy its two download links.
 */
async function openMine(user: object = signedInUser) {
  const h = createHarness({ token: 'tk' })
  h.server.data('user/index', { userInfo: user })
  h.server.data('appedition/getConfig', makeAppConfig({ app_download_url: 'https://dl/a.apk', ios_download_url: 'https://dl/ios' }))
  const page = await h.open('pages/user/user')
  return { h, page, logic: page.logic, state: page.state }
}

describe('Mine tab: entries', () => {
  // Columns are the entry, the route it opens and the query it passes. The four order entries
  // share one route: allOrders sends no status, while waitSend, waitReceive and done send "0", "1"
  // and "2".
  const table: [EntryName, string, Record<string, string>][] = [
    ['edit', 'pages/user/page/edit', {}],
    ['integral', 'pages/user/page/integral', {}],
    ['coupon', 'pages/user/page/coupon', {}],
    ['allOrders', 'pages/user/order/order', {}],
    ['waitSend', 'pages/user/order/order', { status: '0' }],
    ['waitReceive', 'pages/user/order/order', { status: '1' }],
    ['done', 'pages/user/order/order', { status: '2' }],
    ['buyRecord', 'pages/user/page/buyRecord', {}],
    ['sellOut', 'pages/auction/user/sellOut', {}],
    ['buy', 'pages/auction/user/buy', {}],
    ['returnGoods', 'pages/user/order/returnGoods', {}],
    ['address', 'pages/user/address/address', {}],
    ['service', 'pages/user/page/service', {}],
    ['userRule', 'pages/login/rule', { id: '2' }],
    ['privacyRule', 'pages/login/rule', { id: '1' }],
    ['invite', 'pages/user/page/invite', {}],
    ['group', 'pages/user/page/group', {}],
  ]

  it.each(table)('"%s" opens %s %j when signed in, the login page when signed out', async (name, route, query) => {
    const inside = await openMine()
    inside.logic.onTapEntry(name)
    await inside.h.flush()
    expect(inside.h.routes()).toEqual(['pages/user/user', route])
    expect(inside.h.nav.top()!.query).toEqual(query)

    // A fresh harness, so the routes of the first run cannot mix with those of the second.
    const outside = await openMine(signedOutUser)
    outside.logic.onTapEntry(name)
    await outside.h.flush()
    expect(outside.h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  // Neither action needs a login, unlike the entries in the table above, so both records expect
  // the same result.
  it.each([
    ['signed in', signedInUser],
    ['signed out', signedOutUser],
  ])('"盒柜" switches to the cabinet tab and "下载APP" opens the overlay when %s', async (_name, user) => {
    const { h, logic, state } = await openMine(user)
    logic.onTapDownload()
    expect(state.downloadOpen).toBe(true)
    expect(h.routes()).toEqual(['pages/user/user'])
    logic.onTapEntry('boxCabinet')
    await h.flush()
    // A tab switch leaves one route on the stack, where a pushed entry leaves two.
    expect(h.routes()).toEqual(['pages/boxCabinet/boxCabinet'])
  })

  it('the header opens the login page only while nobody is signed in', async () => {
    const inside = await openMine()
    inside.logic.onTapHeader()
    await inside.h.flush()
    expect(inside.h.routes()).toEqual(['pages/user/user'])
    const outside = await openMine(signedOutUser)
    expect(outside.state.signedIn).toBe(false)
    outside.logic.onTapHeader()
    await outside.h.flush()
    expect(outside.h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })
})

describe('Mine tab: showing', () => {
  it('keeps the body hidden until the first record, then keeps the old one visible while the next loads', async () => {
    const h = createHarness({ token: 'tk' })
    // The hold stays in force for later calls, so the reload after coming back waits as well.
    h.server.on('user/index', { hold: true })
    const { state } = await h.open('pages/user/user')
    expect(state.ready).toBe(false)
    expect(h.tp.loading.owner).not.toBeNull()
    h.server.takeHeld('user/index').reply({ code: 0, msg: '', data: { userInfo: signedInUser } })
    await h.flush()
    expect(state.ready).toBe(true)
    expect(h.tp.loading.owner).toBeNull()

    await h.nav.push('pages/user/page/integral')
    await h.nav.back()
    await h.flush()
    expect(h.tp.loading.owner).not.toBeNull()
    // ready does not fall back to false on the reload, so the old record stays in view while the
    // indicator is up.
    expect(state.ready).toBe(true)
    expect(state.user.nickname).toBe('幸运星')
    h.server.takeHeld('user/index').reply({ code: 0, msg: '', data: { userInfo: { ...signedInUser, nickname: '新名字' } } })
    await h.flush()
    expect(state.user.nickname).toBe('新名字')
  })

  // The signed-in row gives is_login as the string "1" and the id as the number 42: the login is
  // still recognised, and the id is stored as "42". A signed-out reply stores nothing.
  it.each([
    ['a signed-in reply', { ...signedInUser, is_login: '1', id: 42 }, '42'],
    ['a signed-out reply', signedOutUser, undefined],
  ])('stores parent_id from %s', async (_name, user, stored) => {
    const { h } = await openMine(user)
    expect(h.tp.stored.get('parent_id')).toBe(stored)
  })

  it('shows a reply without userInfo as signed out and never throws', async () => {
    const h = createHarness({ token: 'tk' })
    h.server.data('user/index', null)
    const { state } = await h.open('pages/user/user')
    expect(state.ready).toBe(true)
    expect(state.signedIn).toBe(false)
    expect(h.tp.errors).toEqual([])
  })
})

describe('Mine tab: switches', () => {
  it.each([
    [true, '1', ''],
    [false, '0', 'close'],
  ])('vibration %s sends type %s and stores %j once the reply comes, whatever its code', async (on, type, stored) => {
    // A success and a failure code are both tried: storing depends on a reply arriving, not on its
    // code.
    for (const answer of [ok(null, '设置成功'), fail(1, '设置失败')]) {
      // The record starts with the opposite setting, so the tap is a real change.
      const { h, logic, state } = await openMine({ ...signedInUser, is_zhendong: on ? 0 : 1 })
      h.server.on('user/zhendongset', { hold: true })
      void logic.onChangeVibration(on)
      expect(state.vibration).toBe(on)
      expect(h.server.last('user/zhendongset')!.fields.type).toBe(type)
      // Gives a write that comes too early time to happen, so that the next check would catch it.
      await h.flush()
      expect(h.tp.stored.has('zhendongset')).toBe(false)
      h.server.takeHeld('user/zhendongset').answer(answer)
      await h.flush()
      expect(h.tp.stored.get('zhendongset')).toBe(stored)
    }
  })

  it('a dropped vibration call stores nothing', async () => {
    const { h, logic } = await openMine()
    // A dropped call brings no reply at all, unlike a failure code, after which the setting is
    // still stored.
    h.server.on('user/zhendongset', { drop: true })
    logic.onChangeVibration(false)
    await h.flush()
    expect(h.tp.stored.has('zhendongset')).toBe(false)
  })

  it('music: off at each show while backgroundMusicStatic is true; turning it on stores false and plays at once', async () => {
    const h = createHarness({ token: 'tk' })
    h.server.data('user/index', { userInfo: signedInUser })
    // The stored flag is inverted: true means the music is off. Turning the switch on therefore
    // stores false, and turning it off stores true.
    h.tp.stored.set('backgroundMusicStatic', true)
    // The spies are in place before the page opens, so the counts below cover its show too: a play
    // or stop there would break them.
    const play = vi.spyOn(h.services.$musics, 'playBackgroundMusic')
    const stop = vi.spyOn(h.services.$musics, 'stopBackgroundMusic')
    const { logic, state } = await h.open('pages/user/user')
    expect(state.music).toBe(false)

    logic.onChangeMusic(true)
    expect(h.tp.stored.get('backgroundMusicStatic')).toBe(false)
    expect(play).toHaveBeenCalledTimes(1)
    logic.onChangeMusic(false)
    expect(h.tp.stored.get('backgroundMusicStatic')).toBe(true)
    expect(stop).toHaveBeenCalledTimes(1)
    // Leaves out the two calls the page makes by itself; nothing may remain, as the music switch
    // is kept on the device and not sent.
    expect(h.server.requests.filter((r) => !['user/index', 'appedition/getConfig'].includes(r.path))).toEqual([])
  })

  it('music stays on at a show without the stored switch', async () => {
    const { state } = await openMine()
    expect(state.music).toBe(true)
  })
})

describe('Mine tab: logout and deletion', () => {
  it.each([
    ['logout', 'passport/logout', ok(null, '退出成功'), '退出成功'],
    ['logout', 'passport/logout', fail(1, '退出失败'), '退出失败'],
    ['deletion', 'user/outLogin', ok(null, '注销成功'), '注销成功'],
    ['deletion', 'user/outLogin', fail(2, '注销失败'), '注销失败'],
  ])('%s: %s toasts the msg whatever the code, reloads the record and keeps the token', async (kind, path, answer, msg) => {
    const { h, logic, state } = await openMine()
    h.server.on(path, answer)
    // Replaced after opening, so the reload that follows the tap brings a signed-out record.
    h.server.data('user/index', { userInfo: signedOutUser })
    const before = h.server.calls('user/index').length
    if (kind === 'logout') await logic.onTapLogout()
    else await logic.onTapDelete()
    await h.flush()
    // With no answer queued the dialog counts as confirmed, so the deletion goes on.
    if (kind === 'deletion') expect(h.tp.modals.at(-1)!.content).toBe('确认注销吗?')
    expect(h.server.calls(path)).toHaveLength(1)
    expect(h.tp.lastToast()).toBe(msg)
    expect(h.server.calls('user/index')).toHaveLength(before + 1)
    expect(state.signedIn).toBe(false)
    // The token outlives both actions; the signed-out state comes from the reloaded record.
    expect(h.tp.stored.get('user_token')).toBe('tk')
  })

  it('cancelling the deletion dialog sends nothing', async () => {
    const { h, logic, state } = await openMine()
    h.tp.modalAnswers.push(false)
    await logic.onTapDelete()
    expect(state.deleteOpen).toBe(false)
    expect(h.server.calls('user/outLogin')).toEqual([])
  })
})

describe('Mine tab: download overlay', () => {
  it.each([
    ['onCopyAndroid', 'https://dl/a.apk'],
    ['onCopyIos', 'https://dl/ios'],
  ] as const)('%s copies %s and toasts "复制成功"', async (handler, url) => {
    const { h, logic, state } = await openMine()
    logic.onTapDownload()
    await logic[handler]()
    // Each handler copies its own link, and it is the one from the config.
    expect(h.tp.clipboardWrites).toEqual([url])
    expect(h.tp.lastToast()).toBe('复制成功')
    logic.onCloseDownload()
    expect(state.downloadOpen).toBe(false)
  })

  it('the browser back closes the overlay first', async () => {
    const { h, logic, state } = await openMine()
    logic.onTapDownload()
    // The overlay takes the back step for itself: it closes, and the tab stays on the stack.
    await h.nav.browserBack()
    expect(state.downloadOpen).toBe(false)
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('a refused copy shows nothing', async () => {
    const { h, logic } = await openMine()
    // Makes the clipboard write fail; the page must then neither claim success with a toast nor
    // report an error.
    h.tp.clipboardFails = true
    await logic.onCopyAndroid()
    expect(h.tp.toasts).toEqual([])
    expect(h.tp.errors).toEqual([])
  })
})
