/*
 * Drives the profile editor through a scripted server, a queue of picked files and an upload stub.
 * Opening the page reads the user record, an avatar tap takes the next pick and uploads it, and
 * saving posts nickname and avatar together. The cases check that a failed upload leaves the old
 * picture, that picking alone saves nothing, and that a double tap saves once.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type { HttpResponse, PickedFile } from '@/platform/types'

const photo: PickedFile = { name: 'me.jpg', type: 'image/jpeg', size: 10, previewUrl: 'blob:me', handle: {} }
const uploaded = (body: string): HttpResponse => ({ status: 200, statusText: 'OK', body })

/**
 * When no upload is passed, the harness's own answer stores the picture as u.png, which the saving
 * tests rely on.
 */
async function openEdit(upload?: () => Promise<HttpResponse>) {
  const h = createHarness({ token: 'tk', upload })
  h.server.data('user/index', { userInfo: { id: 1, nickname: '幸运星', avatar: 'https://x/old.png', is_login: 1 } })
  const page = await h.open('pages/user/page/edit')
  return { h, logic: page.logic, state: page.state }
}

describe('profile editor', () => {
  it('shows the record once it arrives', async () => {
    const h = createHarness({ token: 'tk' })
    h.server.on('user/index', { hold: true })
    const { state } = await h.open('pages/user/page/edit')
    expect(state.ready).toBe(false)
    expect(h.tp.loading.title).toBe('加载中...')
    h.server.takeHeld('user/index').reply({ code: 0, msg: '', data: { userInfo: { nickname: 'n', avatar: 'a.png' } } })
    await h.flush()
    expect(state).toMatchObject({ ready: true, nickname: 'n', avatar: 'a.png' })
    expect(h.tp.loading.owner).toBeNull()
  })

  // Columns are the case name, the queued picks, the upload's answer and the avatar expected. The
  // second row carries a new url next to code 1, so it is the code that decides there.
  it.each([
    ['a stored picture', [[photo]], uploaded('{"code":0,"msg":"ok","data":{"url":"https://x/new.png"}}'), 'https://x/new.png'],
    ['a failure code', [[photo]], uploaded('{"code":1,"msg":"上传失败","data":{"url":"https://x/new.png"}}'), 'https://x/old.png'],
    ['a reply without url', [[photo]], uploaded('{"code":0,"msg":"ok","data":null}'), 'https://x/old.png'],
    ['unreadable reply text', [[photo]], uploaded('Internal Server Error'), 'https://x/old.png'],
    ['a picker cancel', [null], uploaded('{"code":0,"data":{"url":"https://x/new.png"}}'), 'https://x/old.png'],
  ])('avatar after %s', async (name, picks, res, avatar) => {
    const { h, logic, state } = await openEdit(async () => res)
    h.tp.picks.push(...(picks as (PickedFile[] | null)[]))
    await logic.onTapAvatar()
    expect(state.avatar).toBe(avatar)
    // A cancelled pick ends before the upload; the other failures come from the upload's answer,
    // so one was sent.
    expect(h.tp.uploads).toHaveLength(name === 'a picker cancel' ? 0 : 1)
    expect(h.server.calls('user/editInfo')).toEqual([])
    expect(h.tp.errors).toEqual([])
  })

  it('an SVG avatar gets a toast and is never sent; a picture after it goes through', async () => {
    const { h, logic, state } = await openEdit(async () => uploaded('{"code":0,"msg":"ok","data":{"url":"https://x/new.png"}}'))
    // Two picks are queued, one per tap: the SVG is refused before any upload, then the photo is
    // sent.
    h.tp.picks.push([{ ...photo, name: 'me.svg', type: 'image/svg+xml' }], [photo])
    await logic.onTapAvatar()
    expect([h.tp.lastToast(), h.tp.uploads.length, state.avatar]).toEqual(['只能上传图片', 0, 'https://x/old.png'])
    await logic.onTapAvatar()
    expect([h.tp.uploads.length, state.avatar]).toEqual([1, 'https://x/new.png'])
  })

  // Three spaces count as empty, since the nickname is trimmed for the check.
  it.each(['', '   '])('saving with nickname %j toasts "请输入昵称" and sends nothing', async (nickname) => {
    const { h, logic } = await openEdit()
    logic.onInputNickname(nickname)
    await logic.onTapSave()
    expect(h.tp.lastToast()).toBe('请输入昵称')
    expect(h.server.calls('user/editInfo')).toEqual([])
  })

  it.each([
    [ok(null, '修改成功'), '修改成功'],
    [fail(1, '昵称不合法'), '昵称不合法'],
  ])('saves nickname and uploaded avatar once per tap, toasting the msg and staying open', async (answer, msg) => {
    const { h, logic, state } = await openEdit()
    h.tp.picks.push([photo])
    await logic.onTapAvatar()
    logic.onInputNickname('新名字')
    h.server.on('user/editInfo', { hold: true })
    // Neither tap is awaited: the second one finds btnStatic already false and returns, which
    // leaves one call.
    void logic.onTapSave()
    void logic.onTapSave()
    await h.flush()
    // The page posts just nickname and avatar; medium is added on the way to the server.
    expect(h.server.calls('user/editInfo').map((r) => r.fields)).toEqual([
      { nickname: '新名字', avatar: 'https://x/u.png', medium: 'android' },
    ])
    // A success and a failure code lead to the same end: the msg as a toast, the button unlocked
    // and the page still open.
    h.server.takeHeld('user/editInfo').answer(answer)
    await h.flush()
    expect(h.tp.lastToast()).toBe(msg)
    expect(state.btnStatic).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
    expect(h.routes()).toEqual(['pages/user/page/edit'])
  })

  it('"下次再说" goes back, and the unsaved avatar is gone the next time', async () => {
    const h = createHarness({ token: 'tk' })
    h.server.data('user/index', { userInfo: { nickname: 'n', avatar: 'https://x/old.png' } })
    // Gives the editor a page beneath it to go back to.
    await h.nav.switchTab('pages/user/user')
    const first = await h.open('pages/user/page/edit')
    h.tp.picks.push([photo])
    await first.logic.onTapAvatar()
    expect(first.state.avatar).toBe('https://x/u.png')
    first.logic.onTapLater()
    await h.flush()
    expect(h.routes()).toEqual(['pages/user/user'])
    const again = await h.open('pages/user/page/edit')
    // The upload never changed the user record, and the reopened page reads that record afresh.
    expect(again.state.avatar).toBe('https://x/old.png')
  })
})
