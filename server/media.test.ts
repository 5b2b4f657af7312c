/*
 * Drives the app through app.request, with no listening server, and checks the pictures, PNG
 * photos and sounds it returns. The picture tests reduce each SVG to its words, its aria-label and
 * its stretch flag, then hold those against a table of expected roles or against the names the API
 * gives for the same icons. The photo tests take PNG files apart with a chunk reader written here,
 * so the encoder is checked by code it does not share. Tests that need an app build their own.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { CATALOG } from './catalog'
import { inflateSync } from 'node:zlib'
import { goodsKindOf, GOODS_KINDS } from './media'
import { encodePng } from './png'

type StandIn = Awaited<ReturnType<typeof createStandIn>>

/**
 * Fetches one picture and pulls out what a viewer would read. The words are the contents of its
 * text elements joined by spaces, so an icon with none gives an empty string; the label is the
 * first aria-label, or empty. `address` has no leading slash, because the host and slash are put
 * in front of it here.
 */
async function picture(app: StandIn['app'], address: string) {
  const res = await app.request('http://127.0.0.1/' + address)
  const body = await res.text()
  const words = [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ')
  const label = /aria-label="([^"]*)"/.exec(body)?.[1] ?? ''
  const stretches = body.includes('preserveAspectRatio="none"')
  return { res, body, words, label, stretches }
}

// What each picture stands for on the page that shows it.
type Role =
  | { is: 'control'; means: string; words?: string } // a picture that is the control itself
  | { is: 'face' } // a button face: the page writes the words on it
  | { is: 'background' }
  | { is: 'money'; means: string; glyph: string }
  | { is: 'level'; means: string }
  | { is: 'title'; words: string }
  | { is: 'goods' }
  | { is: 'cover' }
  | { is: 'avatar' }

const ROLES: [address: string, role: Role][] = [
  ['app/auction/release/close.png', { is: 'control', means: '关闭' }],
  ['app/adds/index/benefit.png', { is: 'control', means: '福利', words: '福利' }],
  ['app/adds/benefit/benefits1.png', { is: 'control', means: '随机掉落', words: '掉落' }],
  ['app/adds/benefit/benefits2.png', { is: 'control', means: '拍卖', words: '拍卖' }],
  ['app/adds/benefit/benefits3.png', { is: 'control', means: '粉丝群', words: '粉丝群' }],
  ['app/adds/index/play1.png', { is: 'control', means: '消消乐', words: '消消乐' }],
  ['app/adds/index/play2.png', { is: 'control', means: '对对碰', words: '对对碰' }],
  ['app/adds/index/play3.png', { is: 'control', means: '爬塔', words: '爬塔' }],
  ['app/threeOpenings/index/play4.png', { is: 'control', means: '无限赏自选', words: '无限赏自选' }],
  ['app/quarto/index/play6.png', { is: 'control', means: '大乱斗', words: '大乱斗' }],
  ['app/static/index/index/tab1s.png', { is: 'control', means: '无限赏' }],
  ['app/static/index/index/tab2.png', { is: 'control', means: '一番赏' }],
  ['app/static/index/index/tab3.png', { is: 'control', means: '大乱斗' }],
  ['app/adds/index/plays.png', { is: 'control', means: '玩法' }],
  ['app/static/index/index/icon2.png', { is: 'control', means: '签到' }],
  ['app/static/box/ou.png', { is: 'control', means: '欧皇榜' }],
  ['app/static/box/fei.png', { is: 'control', means: '非酋榜' }],
  ['app/static/user/dsh.png', { is: 'control', means: '待收货' }],
  ['app/static/user/dzgl.png', { is: 'control', means: '地址管理' }],
  ['app/static/user/bjyy.png', { is: 'control', means: '背景音乐' }],
  ['app/static/user/xzapp.png', { is: 'control', means: '下载APP' }],
  ['app/bg/btn.png', { is: 'face' }],
  ['app/adds/disappearPlay/continueBtn.png', { is: 'face' }],
  ['app/adds/disappearPlay/extract/closeBtn.png', { is: 'face' }],
  ['app/adds/disappearPlay/extract/extractPage.png', { is: 'background' }],
  ['app/adds/disappearPlay/share.png', { is: 'control', means: '分享' }],
  ['app/adds/disappearPlay/participation.png', { is: 'control', means: '参与记录' }],
  ['app/adds/disappearPlay/extract/award-tit.png', { is: 'title', words: '恭喜获得' }],
  ['app/coupon/btn.png', { is: 'face' }],
  ['app/static/index/coupon/btn.png', { is: 'face' }],
  ['app/static/user/page/invite.png', { is: 'face' }],
  ['app/bg/tit.png', { is: 'background' }],
  ['app/static/boxCabinet/status.png', { is: 'background' }],
  ['app/static/ranking/bg.png', { is: 'background' }],
  ['app/static/index/prize/img.png', { is: 'background' }],
  ['app/static/user/page/img.png', { is: 'background' }],
  ['app/coupon/coupon.png', { is: 'background' }],
  ['app/static/index/coupon/coupons.png', { is: 'background' }],
  ['app/static/pay/price.png', { is: 'money', means: '金额', glyph: '￥' }],
  ['app/static/pay/points.png', { is: 'money', means: '积分', glyph: '积' }],
  ['app/static/level/a.png', { is: 'level', means: 'A赏' }],
  ['app/static/level/d.png', { is: 'level', means: 'D赏' }],
  ['app/levels/S-big.png', { is: 'level', means: 'S赏' }],
  ['app/static/user/page/integral.png', { is: 'title', words: '积分明细' }],
  ['app/static/box/fei-title.png', { is: 'title', words: '非酋榜' }],
  ['app/static/user/page/invites.png', { is: 'title', words: '佣金明细' }],
  ['app/goods/1-7.png', { is: 'goods' }],
  ['app/prizes/701.png', { is: 'goods' }],
  ['app/prizes/strip-3.png', { is: 'goods' }],
  ['app/static/goods/past_2.png', { is: 'goods' }],
  ['app/boxes/infinite-1.png', { is: 'cover' }],
  ['app/rooms/ta-2.png', { is: 'cover' }],
  ['app/static/avatar/bot-3.png', { is: 'avatar' }],
  ['app/static/null/null.png', { is: 'avatar' }],
  ['app/goods/seat-22-1.png', { is: 'goods' }],
  ['app/threeOpenings/turntable/btn.png', { is: 'face' }],
  ['app/threeOpenings/turntable/base.png', { is: 'background' }],
  ['app/adds/disappearPlay/extract/award-tit.png', { is: 'title', words: '恭喜获得' }],
  ['app/turntable/points.png', { is: 'money', means: '积分', glyph: '积' }],
]

/**
 * goods() takes its label from the same table, so a label outside this set means that the address
 * was drawn by some other rule.
 */
const GOODS_WORDS = new Set<string>(GOODS_KINDS.map(([, word]) => word))

describe('stand-in pictures', () => {
  it.each(ROLES)('%s is drawn by its role', async (address, role) => {
    const { app } = await createStandIn({ log: () => {} })
    const p = await picture(app, address)
    expect(p.res.headers.get('content-type')).toBe('image/svg+xml')
    // length counts UTF-16 units, not bytes, so a Chinese character counts as one here though it
    // takes three in UTF-8.
    expect(p.body.length, 'small enough for the first screen').toBeLessThan(4096)
    switch (role.is) {
      case 'control':
        expect(p.label).toBe(role.means)
        // Icons such as the tabs hold no text, so for them the label is the whole check.
        if (role.words) expect(p.words).toContain(role.words)
        break
      case 'face':
        expect(p.words, 'the button writes its own words').toBe('')
        expect(p.stretches).toBe(true)
        break
      case 'background':
        expect(p.words).toBe('')
        expect(p.stretches).toBe(true)
        // match gives null when there is no shape at all, so an empty background fails here as
        // well, by throwing.
        expect(p.body.match(/<(rect|circle|path|ellipse)\b/g)!.length, 'a few plain shapes').toBeLessThan(20)
        break
      case 'money':
        expect(p.label).toBe(role.means)
        expect(p.words).toBe(role.glyph)
        expect(p.body).toMatch(/<circle/)
        break
      case 'level':
        expect(p.label).toBe(role.means)
        expect(p.words).toBe(role.means)
        break
      case 'title':
        expect(p.words).toBe(role.words)
        break
      case 'goods':
        expect(GOODS_WORDS.has(p.label), p.label).toBe(true)
        expect(p.words).toBe('')
        break
      case 'cover':
        expect(p.label).not.toBe('')
        expect(p.words).toBe('')
        break
      case 'avatar':
        expect(p.label).toBe('头像')
        expect(p.words).toBe('')
        break
    }
  })

  it('never shows a file name or a folder of its address', async () => {
    const { app } = await createStandIn({ log: () => {} })
    // Of the three extra addresses the first two match no rule and get the fallback goods picture;
    // the last names an article topic.
    const addresses = [...ROLES.map(([a]) => a), 'app/static/unknown/someThing_9.png', 'app/bench/card-3.png', 'app/article/shipping.png']
    for (const address of addresses) {
      const { words, label } = await picture(app, address)
      const shown = (words + ' ' + label).toLowerCase()
      // Cuts the address into the pieces that must not be shown. static/level/a gives `static` and
      // `level`; the filter drops the lone `a`, which would otherwise be found in the lower-cased
      // label `a赏`, and also bare numbers such as the 22 and 1 of seat-22-1.
      const parts = address
        .replace(/^app\//, '')
        .replace(/\.\w+$/, '')
        .split(/[/_-]/)
        .filter((s) => /^[a-z]{2,}\d*$/i.test(s))
      for (const part of parts) expect(shown, `${address} shows "${part}"`).not.toContain(part.toLowerCase())
    }
  })

  it('draws each seeded prize as the goods its name says, and the goods of one box apart', async () => {
    const standIn = await createStandIn({ log: () => {} })
    const named: { icon: string; name: string }[] = standIn.db().prizes.map((p) => ({ icon: p.prize_icon, name: p.prize_name }))
    for (const box_id of [1, 2]) {
      const res = await standIn.app.request(`http://127.0.0.1/api/v1/wuxian/boxDetail?box_id=${box_id}`)
      const { data } = (await res.json()) as { data: { level_list: { goods_list: { icon: string; name: string }[] }[] } }
      const list = data.level_list.flatMap((l) => l.goods_list)
      expect(list.length).toBeGreaterThan(5)
      named.push(...list)
      // Cutting scheme and host off an icon URL leaves the app/… address that picture() expects.
      const bodies = await Promise.all(list.map(async (g) => (await picture(standIn.app, g.icon.replace(/^https?:\/\/[^/]+\//, ''))).body))
      // A set drops equal strings, so two prizes drawn alike make it smaller than the list. Where
      // the kind repeats, only the hue separates them: goods/1-1 and goods/1-11 are both figures,
      // at hues 304 and 314.
      expect(new Set(bodies).size, `box ${box_id}: every prize looks different`).toBe(list.length)
    }
    // the tower's floor prizes and clearance rewards
    for (const path of ['ta/detail?box_id=101', 'ta/detail?box_id=207', 'ta/tongprize?ta_id=1']) {
      const { data } = (await (await standIn.app.request(`http://127.0.0.1/api/v1/${path}`)).json()) as {
        data: { prize_list: { icon: string; name: string }[] }
      }
      named.push(...data.prize_list)
    }
    let checked = 0
    // goodsKindOf reads the kind from the name, while the picture is chosen from the address
    // alone. Names with no goods word are skipped, so the count after the loop makes sure that
    // enough pairs were really compared.
    for (const { icon, name } of named) {
      const kind = goodsKindOf(name)
      if (!kind) continue
      const { label } = await picture(standIn.app, icon.replace(/^https?:\/\/[^/]+\//, ''))
      // The label has to be a word of the name, not necessarily that of the first kind: a name
      // holding two goods words may be drawn as either.
      expect(name.includes(label), `${name} is drawn as ${label}`).toBe(true)
      checked++
    }
    expect(checked).toBeGreaterThan(20)
  })

  it('draws every box of the catalogue with a cover of its own', async () => {
    const { app } = await createStandIn({ log: () => {} })
    const covers = await Promise.all(CATALOG.map(async (b) => (await picture(app, b.cover_pic)).body))
    expect(new Set(covers).size).toBe(CATALOG.length)
  })
})

// The chunks of a PNG file, each checked against its CRC by the decoder's own rule.
function pngChunks(file: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  // The CRC-32 lookup table: entry n is n pushed through eight shift steps, with the polynomial
  // mixed in whenever a 1 falls out. For n = 128 seven steps only shift it down to 1, and the
  // eighth gives 0xedb88320.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG's CRC requires; >>> 0 makes the result
  // comparable with readUInt32BE, which is never negative.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const out = []
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, n data bytes and
  // a 4-byte CRC, so the step is 12 + n.
  for (let at = 8; at < file.length;) {
    const n = file.readUInt32BE(at)
    // The CRC covers type and data but not the length, hence the cut from at + 4 to at + 8 + n.
    const body = file.subarray(at + 4, at + 8 + n)
    out.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4), crcOk: crc(body) === file.readUInt32BE(at + 8 + n) })
    at += 12 + n
  }
  return out
}

describe('goods and lot photos', () => {
  it.each([
    ['a shop goods', 'app/shop/goods-501.png'],
    ["a shop goods' second picture", 'app/shop/goods-501-2.png'],
    ['an auction lot', 'app/static/auction/lot-1.png'],
  ])('%s is a PNG photo the browser decodes off the main thread', async (_what, address) => {
    const { app } = await createStandIn({ log: () => {} })
    const res = await app.request('http://127.0.0.1/' + address)
    expect(res.headers.get('content-type')).toBe('image/png')
    const file = Buffer.from(await res.arrayBuffer())
    expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(file.length, 'small enough for a list of them').toBeLessThan(12 * 1024)
    const chunks = pngChunks(file)
    // The round-trip test below relies on this order too, as it takes the second chunk for the
    // pixel data.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(chunks.every((c) => c.crcOk)).toBe(true)
    expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]).toEqual([300, 300])
  })

  it('decodes back to the pixels it was given', () => {
    // Eight pixels whose bytes wrap past 255: byte 7 is 259 % 256 = 3. One pixel to its left is
    // 148, so the filter's difference is negative and has to wrap as well.
    const rgb = Uint8Array.from({ length: 3 * 4 * 2 }, (_, i) => (i * 37) % 256)
    const [, idat] = pngChunks(encodePng(4, 2, rgb))
    const rows = inflateSync(idat.data)
    // undo filter 1 (less the byte a pixel left) row by row
    const back: number[] = []
    // An inflated row is 13 bytes: the filter type and then 4 × 3 colour bytes.
    for (let y = 0; y < 2; y++) {
      const row = rows.subarray(y * 13 + 1, (y + 1) * 13)
      expect(rows[y * 13]).toBe(1)
      // Adds the byte three places back in the same row, or 0 for the first pixel, and keeps the
      // low 8 bits. For byte 7 the filtered value is 3 - 148 = -145, stored as 111, and 111 + 148
      // = 259 gives 3 again.
      row.forEach((b, i) => back.push((b + (i >= 3 ? back[y * 12 + i - 3] : 0)) & 0xff))
    }
    expect(back).toEqual([...rgb])
  })

  it('leaves the drawn pictures drawn', async () => {
    const { app } = await createStandIn({ log: () => {} })
    const res = await app.request('http://127.0.0.1/app/prizes/701.png')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('cache headers', () => {
  it.each([
    ['a picture', 'app/boxes/infinite-1.png'],
    ['the background music', 'media/bgm.wav'],
    ['the button sound', 'media/button.wav'],
  ])('%s is cached and revalidates', async (_what, address) => {
    const { app } = await createStandIn({ log: () => {} })
    const first = await app.request('http://127.0.0.1/' + address)
    expect(first.status).toBe(200)
    // The leading [1-9] rejects max-age=0.
    expect(first.headers.get('cache-control')).toMatch(/public, max-age=[1-9]\d*/)
    const tag = first.headers.get('etag')
    expect(tag).toBeTruthy()
    // Sending the tag back is what a browser does once its copy has expired; 304 tells it to go on
    // using that copy.
    const again = await app.request('http://127.0.0.1/' + address, { headers: { 'If-None-Match': tag! } })
    expect(again.status).toBe(304)
  })
})
