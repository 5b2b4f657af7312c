/*
 * Checks the cards buildShareCard makes from a page's row and input, and what shareCard does with
 * them. Two tables compare built cards with and without a sharer id; the other cases go through
 * shareCard to see that a missing card id sends nothing and a rejected share stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@test/support/testPlatform'
import { createAppStorage } from '@/services/storageKeys'
import { buildShareCard, shareCard, type SharePage } from './shareCard'
import logo from '@/static/logo.svg'

const BASE = 'https://lumora.test/'

function env(storedParent?: string) {
  const tp = createTestPlatform()
  if (storedParent !== undefined) tp.stored.set('parent_id', storedParent)
  return { tp, $url: BASE, storage: createAppStorage(tp.storage), share: tp.share, console: tp.console }
}

// buildShareCard reads the program id anew on each call, so a stub left in place would reach later
// cards.
afterEach(() => vi.unstubAllEnvs())

/**
 * The id holds & and =, which have to come out as %26 and %3D; unencoded, 7&x=1 would split into
 * box_id=7 and a separate x=1.
 */
const box = { box_id: '7&x=1', uid: 10001, image: 'app/boxes/a.png' }
const pic = BASE + 'app/boxes/a.png'

describe('share cards', () => {
  // The stored parent is 10002 throughout, unlike the inputs' uids, so the path tells which source
  // was used: the group row ignores its uid 99. The auction row is given a picture and still
  // expects none.
  it.each<[SharePage, object, string, string, string?]>([
    ['pages/index/box/infinite', box, '/pages/index/index?box_id=7%26x%3D1&mode=2&parent_id=10001', pic],
    ['pages/index/box/infinites', box, '/pages/index/index?box_id=7%26x%3D1&mode=3&parent_id=10001', pic],
    ['pages/optional/optional', box, '/pages/index/index?mode=8&parent_id=10001', pic],
    ['pages/index/box/box', box, '/pages/index/index?box_id=7%26x%3D1&mode=0&parent_id=10001', pic],
    ['pages/index/box/ffa', box, '/pages/index/index?box_id=7%26x%3D1&mode=1&parent_id=10001', pic],
    ['pages/melee/ffa', box, '/pages/index/index?box_id=7%26x%3D1&mode=11&parent_id=10001', pic],
    ['pages/disappearPlay/disappearPlay', { uid: 5 }, '/pages/disappearPlay/disappearPlay?mode=5&parent_id=5', logo],
    ['pages/touch/touch', { uid: 5, image: 'https://cdn/room.png' }, '/pages/touch/touch?mode=6&parent_id=5', 'https://cdn/room.png'],
    [
      'pages/index/group/group',
      { team_id: 'a&b', uid: 99 },
      '/pages/index/group/group?team_id=a%26b&parent_id=10002',
      logo,
      '快来一起领券吧',
    ],
    [
      'pages/shop/details',
      { goods_id: 31, image: 'app/goods/1.png' },
      '/pages/shop/details?goods_id=31&parent_id=10002',
      BASE + 'app/goods/1.png',
    ],
    ['pages/auction/details', { paimai_id: 8, image: 'app/x.png' }, '/pages/auction/details?paimai_id=8&parent_id=10002', ''],
    ['pages/user/page/invite', { uid: '10001' }, '/pages/index/index?parent_id=10001', logo],
  ])('%s shares %j as %s', (page, input, path, imageUrl, title = 'Lumora') => {
    vi.stubEnv('VITE_MINI_PROGRAM_ID', 'gh_lumora')
    expect(buildShareCard(page, input, env('10002'))).toEqual({ title, imageUrl, miniProgramId: 'gh_lumora', path })
  })

  it.each<[SharePage, object, string]>([
    ['pages/index/box/infinite', { box_id: 3 }, '/pages/index/index?box_id=3&mode=2&parent_id='],
    ['pages/touch/touch', { uid: null }, '/pages/touch/touch?mode=6&parent_id='],
    ['pages/user/page/invite', {}, '/pages/index/index?parent_id='],
    ['pages/shop/details', { goods_id: 3 }, '/pages/shop/details?goods_id=3&parent_id='],
  ])('%s without a sharer id gives an empty option', (page, input, path) => {
    const card = buildShareCard(page, input, env())!
    expect(card.path).toBe(path)
    expect(card.path).not.toMatch(/undefined|null/)
  })

  it.each<[SharePage, object]>([
    ['pages/index/box/infinite', { uid: 1 }],
    ['pages/index/group/group', { team_id: '' }],
    ['pages/shop/details', { goods_id: null }],
    ['pages/auction/details', {}],
  ])('%s does nothing without the id its card needs', async (page, input) => {
    // A parent id is stored, so the missing card id alone stops the share; an empty string and
    // null count as missing too.
    const e = env('1')
    await shareCard(e, page, input)
    expect(e.tp.shares).toEqual([])
  })

  it('hands the card to the phone and swallows a refused share', async () => {
    const e = env()
    await shareCard(e, 'pages/index/box/box', { box_id: 11, uid: 10001, image: 'app/b.png' })
    // Mode 0 stays in the path because the row's mode is compared with undefined, not tested for
    // truthiness.
    expect(e.tp.shares.map((c) => c.path)).toEqual(['/pages/index/index?box_id=11&mode=0&parent_id=10001'])
    // shareCard looks the method up at call time, so replacing it on the object takes effect.
    e.share.share = () => Promise.reject(new Error('WeChat missing'))
    await expect(shareCard(e, 'pages/index/box/box', { box_id: 11 })).resolves.toBeUndefined()
    expect(e.tp.errors).toEqual([])
  })
})
