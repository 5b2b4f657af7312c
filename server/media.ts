// Stand-in pictures for every app/… address, drawn by what the page uses them for
// (a button face, an icon, a cover, a background), and two short sounds.
// Every picture is a small SVG on the app's dark theme; none carries its file name.

// Chinese faces after the generic one, as in the app's own font list
const FONT = 'PingFang SC,Microsoft YaHei,sans-serif,Noto Sans CJK SC,Source Han Sans SC,WenQuanYi Micro Hei'
const GOLD = '#f5c46b'
const GOLD_DEEP = '#d9a441'
/**
 * Besides icons at rest, this colours the places past the third in crown, placeNumber and
 * avatarFrame.
 */
const DIM = '#8a8a8a'

/**
 * Turns a string into a whole number from 0 to 2^32 - 1 by an FNV-1a loop and two extra mixing
 * steps. The same string gives the same number on every run, so pictures that take colours or
 * positions from it do not change between requests.
 */
function hash(text: string): number {
  let h = 2166136261
  // Math.imul keeps the low 32 bits of the product; a plain * can pass 2^53 and lose exactly those
  // bits to rounding.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  // mix the last characters into the low bits, so rank-1 and rank-2 get different colours
  h = Math.imul(h ^ (h >>> 15), 0x5bd1e995)
  // ^ gives a signed result, and a negative one would make `% 360` or `% GOODS_KINDS.length`
  // negative. >>> 0 brings it back into the unsigned range.
  return (h ^ (h >>> 13)) >>> 0
}

/**
 * What a drawing function returns; svg() adds the outer element. w and h are both the picture's
 * default size and its coordinate space, so the numbers in body are counted in them. label and
 * body are put into the markup as they stand, so they have to be well-formed already.
 */
interface Frame {
  w: number
  h: number
  /** What the picture shows, for screen readers (and the checks that every role is drawn). */
  label: string
  /**
   * Gradient ids in here are short and repeat from drawing to drawing, which works while each
   * picture is a document of its own; two bodies set into one SVG would need different ids.
   */
  body: string
  /** Backgrounds and button faces stretch to the box the page gives them. */
  stretch?: boolean
}

function svg(f: Frame): string {
  // Without this a viewer keeps the proportions: a 600 × 400 panel shown in a 300 × 60 box would
  // shrink to 90 × 60 and leave both sides bare.
  const fit = f.stretch ? ' preserveAspectRatio="none"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${f.w}" height="${f.h}" viewBox="0 0 ${f.w} ${f.h}"${fit} role="img" aria-label="${f.label}">${f.body}</svg>`
}

/**
 * x is the middle of the words but y is their baseline, so centring on a height means adding about
 * a third of the font size; title() adds 0.36 of it.
 */
const text = (x: number, y: number, size: number, fill: string, content: string, weight = 600) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${content}</text>`
/**
 * Runs top to bottom, or left to right when vertical is false. The 0 and 1 are fractions of the
 * shape that is filled, so the same gradient suits any size.
 */
const linear = (id: string, from: string, to: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
const glow = (id: string, color: string) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity=".55"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`

// ---- icons: 48 × 48 line drawings, gold when lit, grey at rest ----

const ICONS: Record<string, [label: string, paths: string]> = {
  infinity: ['无限赏', 'M24 24c-4-5-7-7-10-7a7 7 0 000 14c3 0 6-2 10-7s7-7 10-7a7 7 0 010 14c-3 0-6-2-10-7z'],
  ticket: ['一番赏', 'M8 14h32v6a4 4 0 000 8v6H8v-6a4 4 0 000-8zM30 14v20'],
  swords: ['大乱斗', 'M10 10l20 20M38 10L18 30M26 34l8-8M14 26l8 8M8 40l6-6M40 40l-6-6'],
  myMelee: ['我的乱斗', 'M10 10l20 20M38 10L18 30M26 34l8-8M14 26l8 8M8 40l6-6M40 40l-6-6'],
  gamepad: ['玩法', 'M14 16h20a8 8 0 018 8v4a6 6 0 01-11 3l-2-3H19l-2 3a6 6 0 01-11-3v-4a8 8 0 018-8zM15 21v6M12 24h6M32 23h.1M35 26h.1'],
  group: ['组团', 'M18 22a5 5 0 100-10 5 5 0 000 10zM8 36c0-6 4-10 10-10s10 4 10 10M31 21a4 4 0 100-8M34 26c4 1 6 5 6 10'],
  calendar: ['签到', 'M9 12h30v26H9zM9 19h30M16 8v7M32 8v7M17 29l5 4 9-9'],
  wheel: ['抽奖', 'M24 6a18 18 0 110 36 18 18 0 010-36zM24 6v36M6 24h36M11 11l26 26M37 11L11 37M24 4l3 5h-6z'],
  box: ['待发货', 'M8 16l16-8 16 8v18l-16 8-16-8zM8 16l16 8 16-8M24 24v18'],
  truck: ['待收货', 'M5 13h24v19H5zM29 19h8l6 7v6H29zM13 36a3 3 0 100-6 3 3 0 000 6zM35 36a3 3 0 100-6 3 3 0 000 6z'],
  check: ['已完成', 'M24 6a18 18 0 110 36 18 18 0 010-36zM15 24l6 6 12-12'],
  phone: ['下载APP', 'M15 5h18v38H15zM21 39h6M24 13v14M18 21l6 6 6-6'],
  cabinet: ['盒柜', 'M8 8h32v32H8zM8 24h32M20 16h8M20 32h8'],
  receipt: ['购买记录', 'M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3zM18 16h12M18 23h12M18 30h7'],
  sold: ['我卖出的', 'M8 26L26 8h14v14L22 40zM33 15h.1M24 28l-6-6'],
  bag: ['我买到的', 'M10 16h28l-2 26H12zM18 20v-6a6 6 0 0112 0v6'],
  back: ['退货记录', 'M18 12L9 21l9 9M9 21h20a10 10 0 010 20h-8'],
  pin: ['地址管理', 'M24 43s13-13 13-23a13 13 0 00-26 0c0 10 13 23 13 23zM24 25a5 5 0 100-10 5 5 0 000 10z'],
  headset: ['联系客服', 'M9 28v-4a15 15 0 0130 0v4M9 28h6v10H9zM33 28h6v10h-6zM39 38c0 3-4 5-9 5h-4'],
  doc: ['用户协议', 'M12 5h17l9 9v29H12zM29 5v9h9M18 24h14M18 31h14'],
  shield: ['隐私协议', 'M24 5l15 6v11c0 10-7 17-15 21C16 39 9 32 9 22V11zM17 24l5 5 9-9'],
  leave: ['注销账号', 'M20 22a7 7 0 100-14 7 7 0 000 14zM7 40c0-8 6-13 13-13 3 0 6 1 8 3M31 31l8 8M39 31l-8 8'],
  vibrate: ['震动', 'M17 8h14v32H17zM11 16v16M6 20v8M37 16v16M42 20v8'],
  music: ['背景音乐', 'M18 36V12l20-5v24M18 36a5 5 0 11-5-5 5 5 0 015 5zM38 31a5 5 0 11-5-5 5 5 0 015 5z'],
  crown: ['欧皇榜', 'M7 36l-2-22 11 9 8-14 8 14 11-9-2 22zM7 41h34'],
  share: ['分享', 'M34 14a5 5 0 100-.1M14 24a5 5 0 100-.1M34 34a5 5 0 100-.1M18 22l12-6M18 26l12 6'],
  cardRecords: ['参与记录', 'M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3zM18 16h12M18 24h12M18 32h8'],
  up: ['查看所有奖品', 'M14 30l10-10 10 10'],
  down: ['收起奖品', 'M14 18l10 10 10-10'],
  cloud: ['非酋榜', 'M14 30a8 8 0 011-16 11 11 0 0121 3 7 7 0 01-1 13zM17 36l-2 6M25 36l-2 6M33 36l-2 6'],
}

/**
 * Wraps one ICONS path in a frame. ICONS is a Record<string, …>, so the type lets any string
 * through as a name; it has to be a real entry, or taking label and path apart throws. Callers may
 * spread the frame to change its label, as the tower's icon3 rule does with the wheel.
 */
function icon(name: keyof typeof ICONS, lit = true): Frame {
  const [label, d] = ICONS[name]
  // The tab rules pass `!!m[1]` as lit: tab1s captures `s` and comes out gold, tab1 captures an
  // empty string and comes out grey.
  const color = lit ? GOLD : DIM
  return {
    w: 48,
    h: 48,
    label,
    body: `<path d="${d}" fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  }
}

// ---- goods: what a prize or a shipped item looks like ----

/** Kinds of goods, each found by a word of the prize's name. */
export const GOODS_KINDS = [
  ['figure', '手办'],
  ['model', '模型'],
  ['standee', '立牌'],
  ['charm', '挂件'],
  ['badges', '徽章'],
  ['postcard', '明信片'],
  ['keychain', '钥匙扣'],
  ['stickers', '贴纸'],
  ['plush', '公仔'],
  ['poster', '海报'],
  ['headphones', '耳机'],
  ['card', '卡'],
  ['redpacket', '红包'],
  ['screen', '屏风'],
  ['fan', '扇'],
  ['bricks', '积木'],
] as const
export type GoodsKind = (typeof GOODS_KINDS)[number][0]

/** The goods a prize name speaks of (the first kind whose word it holds). */
export function goodsKindOf(name: string): GoodsKind | undefined {
  // Table order decides between two matches. 卡通公仔 holds both 公仔 and 卡; 公仔 comes earlier, so the
  // result is plush, and moving 卡 ahead of it would turn the toy into a card. With no match the
  // result is undefined.
  return GOODS_KINDS.find(([, word]) => name.includes(word))?.[0]
}

/**
 * Returns the bare shapes for a 300 × 300 canvas; goods() puts the background under them. c is the
 * main colour and light the accent. The switch has no default, so a kind added to GOODS_KINDS
 * needs a case here, or its picture would hold the word undefined in place of a drawing.
 */
function goodsShape(kind: GoodsKind, c: string, light: string): string {
  const fill = (d: string, color = c) => `<path d="${d}" fill="${color}"/>`
  // Strokes take the accent colour unless told otherwise, whereas fill takes the main one; limbs
  // that should match the body pass c.
  const line = (d: string, w = 8, color = light) =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
  switch (kind) {
    case 'figure':
      return `<ellipse cx="150" cy="236" rx="70" ry="14" fill="${light}" opacity=".5"/>${fill('M118 230l10-70h44l10 70z')}<circle cx="150" cy="110" r="40" fill="${light}"/>${fill('M108 104c6-36 78-36 84 0-14-14-70-14-84 0z')}${line('M128 170l-22 30M172 170l22 30', 10, c)}`
    case 'model':
      return `${fill('M110 70h80v60h-80z')}<rect x="122" y="88" width="56" height="16" rx="6" fill="${light}"/>${fill('M100 140h100v70h-100z')}${line('M100 150l-30 40M200 150l30 40M124 214v30M176 214v30', 16, c)}<circle cx="150" cy="175" r="14" fill="${light}"/>`
    case 'standee':
      return `<rect x="95" y="50" width="110" height="170" rx="14" fill="${light}" opacity=".35" stroke="${light}" stroke-width="4"/><circle cx="150" cy="105" r="26" fill="${c}"/>${fill('M112 200c4-44 72-44 76 0z')}<rect x="80" y="222" width="140" height="22" rx="8" fill="${c}"/>`
    case 'charm':
      return `${line('M150 40a18 18 0 110 36 18 18 0 010-36zM150 76v26', 6)}${fill('M150 102l20 44 48 4-36 32 12 48-44-26-44 26 12-48-36-32 48-4z')}`
    case 'badges':
      // The lower badge has the same colour as the left one it overlaps, so its accent outline is
      // what separates them.
      return `<circle cx="110" cy="130" r="48" fill="${c}"/><circle cx="190" cy="130" r="48" fill="${light}"/><circle cx="150" cy="196" r="48" fill="${c}" stroke="${light}" stroke-width="6"/>${fill('M150 172l8 16 18 2-13 12 4 18-17-9-17 9 4-18-13-12 18-2z', light)}`
    case 'postcard':
      return `<g transform="rotate(-8 150 150)"><rect x="60" y="80" width="180" height="130" rx="8" fill="${light}"/><rect x="192" y="92" width="34" height="40" fill="${c}"/>${line('M76 150h90M76 172h70M76 194h80', 6, c)}</g>`
    case 'keychain':
      return `${line('M150 36a28 28 0 110 56 28 28 0 010-56zM150 92v30', 8)}${fill('M150 122a40 40 0 110 80 40 40 0 010-80z')}<rect x="140" y="196" width="20" height="70" fill="${c}"/>${fill('M160 236h22v12h-22zM160 256h14v10h-14z')}<circle cx="150" cy="162" r="16" fill="${light}"/>`
    case 'stickers':
      return `<rect x="64" y="60" width="172" height="180" rx="16" fill="${light}" opacity=".3"/>${fill('M112 90l9 18 20 3-15 14 4 20-18-10-18 10 4-20-15-14 20-3z')}<circle cx="188" cy="118" r="26" fill="${c}"/>${fill('M150 214s-40-24-40-48a20 20 0 0140-6 20 20 0 0140 6c0 24-40 48-40 48z', light)}`
    case 'plush':
      // SVG paints in document order: ears, head, muzzle, then eyes and nose. Moving the head
      // later would cover the face.
      return `<circle cx="100" cy="92" r="28" fill="${c}"/><circle cx="200" cy="92" r="28" fill="${c}"/><circle cx="150" cy="150" r="78" fill="${c}"/><ellipse cx="150" cy="178" rx="34" ry="26" fill="${light}"/><circle cx="122" cy="138" r="9" fill="#1a1a1a"/><circle cx="178" cy="138" r="9" fill="#1a1a1a"/><circle cx="150" cy="168" r="8" fill="#1a1a1a"/>`
    case 'poster':
      return `<rect x="80" y="50" width="140" height="200" rx="6" fill="${light}"/>${fill('M90 230l40-70 30 40 20-26 30 56z')}<circle cx="180" cy="100" r="18" fill="${c}"/>`
    case 'headphones':
      return `${line('M84 180v-30a66 66 0 01132 0v30', 14, c)}<rect x="66" y="170" width="44" height="70" rx="16" fill="${light}"/><rect x="190" y="170" width="44" height="70" rx="16" fill="${light}"/>`
    case 'card':
      return `<rect x="56" y="86" width="188" height="128" rx="16" fill="${c}"/><rect x="56" y="112" width="188" height="22" fill="${light}" opacity=".7"/><rect x="76" y="150" width="40" height="30" rx="6" fill="${light}"/>${line('M136 170h84', 8)}`
    case 'redpacket':
      // Fixed red and gold: c and light are not used, so for this kind the seed shows only in the
      // background.
      return `<rect x="86" y="56" width="128" height="188" rx="14" fill="#d8322a"/>${fill('M86 100c30 26 98 26 128 0V70a14 14 0 00-14-14H100a14 14 0 00-14 14z', '#b5241e')}<circle cx="150" cy="120" r="24" fill="${GOLD}"/>`
    case 'screen':
      return `${fill('M64 70l50 14v150l-50-14zM114 84l72-14v150l-72 14zM186 70l50 14v150l-50-14z')}${line('M78 110c14 20 22 20 28 40M130 110c20 30 30 20 40 60M200 110c10 20 20 26 24 50', 5)}`
    case 'fan':
      return `<circle cx="150" cy="120" r="78" fill="${c}"/><circle cx="150" cy="120" r="62" fill="none" stroke="${light}" stroke-width="4"/>${fill('M128 120c10-30 34-30 44 0-10 16-34 16-44 0z', light)}<rect x="142" y="196" width="16" height="66" rx="6" fill="${light}"/>`
    case 'bricks':
      // The lower brick spans x 70 to 230. Its studs are 24 wide and placed by their centres, so x
      // - 12 puts the first at 78 and lets the last end at 222.
      return `<rect x="70" y="160" width="160" height="70" rx="8" fill="${c}"/><rect x="110" y="96" width="110" height="64" rx="8" fill="${light}"/>${[90, 130, 170, 210].map((x) => `<rect x="${x - 12}" y="148" width="24" height="14" rx="4" fill="${c}"/>`).join('')}<rect x="128" y="84" width="24" height="14" rx="4" fill="${light}"/><rect x="178" y="84" width="24" height="14" rx="4" fill="${light}"/>`
  }
}

/**
 * Draws one item: the kind fixes the shape and the label, the seed fixes nothing but the hue.
 * Seeds that differ by a multiple of 360 therefore give identical pictures of the same kind, which
 * matters when a rule's numbers have to keep items apart.
 */
function goods(kind: GoodsKind, seed: number): Frame {
  // Rules build seeds by multiplying the numbers in the address, which spreads neighbours over the
  // colour wheel. goods/1-7 gives 1 * 67 + 7 * 37 + 200 = 526 and hue 166; goods/1-8 gives 563 and
  // hue 203.
  const hue = seed % 360
  const c = `hsl(${hue},62%,56%)`
  // 40 degrees further round the wheel, wrapped so that the hue stays below 360: hue 350 gets 30.
  const light = `hsl(${(hue + 40) % 360},80%,80%)`
  return {
    w: 300,
    h: 300,
    label: GOODS_KINDS.find(([k]) => k === kind)![1],
    body: `<defs>${linear('b', `hsl(${hue},30%,18%)`, '#111')}${glow('g', light)}</defs><rect width="300" height="300" fill="url(#b)"/><circle cx="150" cy="150" r="130" fill="url(#g)"/>${goodsShape(kind, c, light)}`,
  }
}

// The infinite draw pools list their goods in this order (server/groups/infinite.ts).
const POOL_ORDER: GoodsKind[] = ['figure', 'model', 'standee', 'charm', 'badges', 'postcard', 'keychain', 'stickers', 'plush', 'poster']
// Cabinet seeds by goods id; ids without an entry get a kind by their address.
const SEEDED_GOODS: Record<string, GoodsKind> = {
  501: 'figure',
  502: 'standee',
  503: 'badges',
  504: 'model',
  505: 'stickers',
  601: 'screen',
  602: 'fan',
  701: 'headphones',
  801: 'card',
  802: 'card',
  803: 'redpacket',
}
/**
 * Number n takes entry (n - 1) % 6, counting from 1: strip-3 is a charm and strip-7 starts over
 * with a figure. The seed n * 53 still differs, so the second figure has hue 11 where the first
 * has 53.
 */
const STRIP_ORDER: GoodsKind[] = ['figure', 'standee', 'charm', 'badges', 'poster', 'plush']
const PAST_ORDER: GoodsKind[] = ['figure', 'badges', 'standee', 'charm']
/**
 * Picks a kind when no list names one; the seed has to be a whole number from 0 up. prizes/702 has
 * no entry in SEEDED_GOODS, and 702 % 16 = 14 makes it a fan.
 */
const anyGoods = (seed: number): GoodsKind => GOODS_KINDS[seed % GOODS_KINDS.length][0]

// ---- box covers and play rooms: a box in its series' colours with its emblem ----

const EMBLEMS: Record<string, string> = {
  planet:
    '<circle cx="150" cy="150" r="42" fill="#c9b8ff"/><ellipse cx="150" cy="150" rx="74" ry="18" fill="none" stroke="#fff" stroke-width="6" transform="rotate(-18 150 150)"/>',
  robot:
    '<rect x="112" y="110" width="76" height="66" rx="10" fill="#cfd8e3"/><rect x="124" y="128" width="52" height="16" rx="6" fill="#ff8a3d"/><path d="M150 110V92" stroke="#cfd8e3" stroke-width="6"/><circle cx="150" cy="88" r="8" fill="#ff8a3d"/>',
  paw: '<ellipse cx="150" cy="166" rx="30" ry="26" fill="#fff"/><circle cx="118" cy="128" r="12" fill="#fff"/><circle cx="140" cy="114" r="12" fill="#fff"/><circle cx="162" cy="114" r="12" fill="#fff"/><circle cx="184" cy="128" r="12" fill="#fff"/>',
  blossom:
    '<g fill="#ffd1dc">' +
    [0, 72, 144, 216, 288].map((a) => `<circle cx="150" cy="124" r="20" transform="rotate(${a} 150 150)"/>`).join('') +
    '</g><circle cx="150" cy="150" r="14" fill="#f5c46b"/>',
  gift: '<rect x="108" y="128" width="84" height="62" fill="#fff3d6"/><rect x="100" y="112" width="100" height="20" fill="#fff"/><path d="M150 112v78" stroke="#e0452b" stroke-width="12"/><path d="M150 112c-10-22-36-20-30-4M150 112c10-22 36-20 30-4" fill="none" stroke="#fff" stroke-width="6"/>',
  heart: '<path d="M150 194s-50-30-50-62a26 26 0 0150-10 26 26 0 0150 10c0 32-50 62-50 62z" fill="#ffd1f0"/>',
  bolt: '<path d="M162 92l-48 70h30l-10 50 50-74h-32z" fill="#ffe066"/>',
  controller:
    '<rect x="96" y="124" width="108" height="56" rx="26" fill="#d6ffe9"/><path d="M122 140v24M110 152h24" stroke="#1f6b4f" stroke-width="7"/><circle cx="176" cy="146" r="6" fill="#1f6b4f"/><circle cx="188" cy="160" r="6" fill="#1f6b4f"/>',
  statue:
    '<circle cx="150" cy="112" r="20" fill="#ffe7a8"/><path d="M128 190l8-54h28l8 54z" fill="#ffe7a8"/><ellipse cx="150" cy="194" rx="38" ry="8" fill="#ffe7a8"/>',
  brick:
    '<rect x="106" y="140" width="88" height="50" rx="6" fill="#ffd43b"/><rect x="116" y="128" width="18" height="12" fill="#ffd43b"/><rect x="141" y="128" width="18" height="12" fill="#ffd43b"/><rect x="166" y="128" width="18" height="12" fill="#ffd43b"/>',
  candy: [0, 1, 2]
    .flatMap((r) =>
      [0, 1, 2].map(
        (c) => `<rect x="${108 + c * 30}" y="${108 + r * 30}" width="24" height="24" rx="6" fill="hsl(${(r * 3 + c) * 40},80%,70%)"/>`,
      ),
    )
    .join(''),
  cards:
    '<rect x="104" y="104" width="54" height="78" rx="8" fill="#fff" transform="rotate(-12 131 143)"/><rect x="142" y="104" width="54" height="78" rx="8" fill="#ffd1dc" transform="rotate(12 169 143)"/>',
  tower: '<path d="M126 196V126h48v70zM120 126h60l-30-36z" fill="#e8dcc0"/><rect x="142" y="166" width="16" height="30" fill="#5a4630"/>',
  headset: `<path transform="translate(102 102) scale(2)" d="${ICONS.headset[1]}" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  balls: [0, 1, 2]
    .map(
      (i) =>
        `<circle cx="${116 + i * 34}" cy="150" r="16" fill="#ffe066"/><text x="${116 + i * 34}" y="157" font-family="${FONT}" font-size="18" font-weight="700" fill="#6b4a00" text-anchor="middle">${i * 3 + 1}</text>`,
    )
    .join(''),
}

/**
 * Keyed by the number that ends a boxes/ address; the word before it plays no part, so boxes of
 * two series with the same number share a cover. For other numbers the rule falls back to a gift
 * box with a hashed hue. The emblem must be a key of EMBLEMS, which the types do not check.
 */
const COVERS: Record<string, [label: string, emblem: string, hue: number]> = {
  1: ['星球礼盒', 'planet', 255],
  2: ['机甲礼盒', 'robot', 210],
  3: ['萌宠礼盒', 'paw', 340],
  4: ['国风礼盒', 'blossom', 0],
  5: ['福利礼盒', 'gift', 20],
  11: ['少女礼盒', 'heart', 300],
  12: ['漫画礼盒', 'bolt', 28],
  13: ['游戏礼盒', 'controller', 150],
  21: ['手办礼盒', 'statue', 42],
  22: ['积木礼盒', 'brick', 220],
}
/**
 * Keyed by the word in a rooms/ address. The hue is only a starting point, to which the rule adds
 * a step for the room number.
 */
const ROOMS: Record<string, [label: string, emblem: string, hue: number]> = {
  xiaole: ['消消乐', 'candy', 320],
  duipeng: ['对对碰', 'cards', 280],
  ta: ['爬塔', 'tower', 35],
  zixuan: ['无限赏自选', 'balls', 200],
}

/**
 * Layers, from the back: gradient, glow, box, the box's edges and the emblem. Emblem art is drawn
 * around (150, 150) of this same 300 × 300 canvas, so it needs no transform here, unlike in tile()
 * and banner().
 */
function cover(label: string, emblem: string, hue: number): Frame {
  return {
    w: 300,
    h: 300,
    label,
    body: `<defs>${linear('b', `hsl(${hue},55%,30%)`, `hsl(${hue},45%,12%)`)}${glow('g', `hsl(${hue},90%,70%)`)}</defs><rect width="300" height="300" fill="url(#b)"/><circle cx="150" cy="150" r="120" fill="url(#g)"/><path d="M60 110l90-40 90 40v110l-90 40-90-40z" fill="hsl(${hue},50%,22%)" stroke="hsl(${hue},80%,72%)" stroke-width="4"/><path d="M60 110l90 40 90-40M150 150v110" fill="none" stroke="hsl(${hue},80%,72%)" stroke-width="3" opacity=".6"/>${EMBLEMS[emblem]}`,
  }
}

// ---- labelled pictures: a tile, banner or title whose words are the control's ----

function tile(label: string, words: string, emblem: string, hue: number, w: number, h: number): Frame {
  // a wide tile sets the emblem right of its words, a square one above them
  const wide = w > h
  // Emblems are drawn for a 300-unit canvas but fill only its middle, so h / 300 fits the canvas
  // to the tile and the factor enlarges the art beyond that. For 690 × 220 the scale is about
  // 1.25, for 160 × 160 it is 0.8. A square tile is not wide, since the test is w > h.
  const scale = wide ? (h / 300) * 1.7 : (h / 300) * 1.5
  // (ex, ey) is where the emblem's centre should land. Scaling happens about the origin, so the
  // body shifts the art by ex - 150 * scale and ey - 150 * scale: at 690 × 220 the centre is (552,
  // 110) and the shift about (365, -77).
  const ex = wide ? w * 0.8 : w / 2
  const ey = wide ? h / 2 : h * 0.4
  const size = wide ? h * 0.3 : h * 0.2
  const tx = wide ? w * 0.36 : w / 2
  // A baseline, not a middle: with h = 220 the wide layout has size 66 and a baseline at 110 +
  // 23.1 = 133.1.
  const ty = wide ? h / 2 + size * 0.35 : h * 0.88
  return {
    w,
    h,
    label,
    body: `<defs>${linear('b', `hsl(${hue},60%,34%)`, `hsl(${hue},50%,16%)`, false)}</defs><rect width="${w}" height="${h}" rx="${h * 0.08}" fill="url(#b)"/><g transform="translate(${ex - 150 * scale} ${ey - 150 * scale}) scale(${scale})">${EMBLEMS[emblem]}</g>${text(tx, ty, size, '#fff', words, 700)}`,
  }
}

function title(words: string, w: number, h: number): Frame {
  const size = Math.round(h * 0.56)
  // Half the width of the words plus a gap, taking each character to be as wide as it is high,
  // which holds for Chinese ones. Four characters at h = 88 have size 49, so half is 98 + 34.3 =
  // 132.3; at w = 480 the dots sit at 107.7 and 372.3.
  const half = (words.length * size) / 2 + size * 0.7
  return {
    w,
    h,
    label: words,
    body: `<path d="M${w / 2 - half - 40} ${h / 2}h36M${w / 2 + half + 4} ${h / 2}h36" stroke="${GOLD_DEEP}" stroke-width="3" stroke-linecap="round"/><circle cx="${w / 2 - half}" cy="${h / 2}" r="4" fill="${GOLD}"/><circle cx="${w / 2 + half}" cy="${h / 2}" r="4" fill="${GOLD}"/>${text(w / 2, h / 2 + size * 0.36, size, GOLD, words, 700)}`,
  }
}

/**
 * A heading, a smaller second line and an emblem over a glow. Only the heading goes into the
 * label. The default size gives the tall layout; the rules that pass their own w and h all get the
 * wide one.
 */
function banner(words: string, sub: string, emblem: string, hue: number, w = 750, h = 620): Frame {
  // a wide strip puts the emblem beside the words, a tall banner above them
  const wide = w / h > 1.8
  // 750 × 400 is 1.875 and so just counts as wide, with a scale of about 1.47. At the default 750
  // × 620 the ratio is 1.21 and the scale stays at 1.4 whatever the height.
  const scale = wide ? (h / 300) * 1.1 : 1.4
  const ex = wide ? w * 0.24 : w / 2
  const ey = wide ? h / 2 : h * 0.42
  const tx = wide ? w * 0.64 : w / 2
  const size = wide ? h * 0.18 : h * 0.09
  // Baseline of the heading; the second line hangs 1.1 font sizes below it at half the size. In
  // the default layout the heading has size 55.8 at y = 496, and the second line follows at about
  // 557.
  const ty = wide ? h * 0.5 : h * 0.8
  return {
    w,
    h,
    label: words,
    body: `<defs>${linear('b', `hsl(${hue},55%,26%)`, '#0b0b0b')}${glow('g', `hsl(${hue},90%,65%)`)}</defs><rect width="${w}" height="${h}" fill="url(#b)"/><circle cx="${ex}" cy="${ey}" r="${h * 0.38}" fill="url(#g)"/><g transform="translate(${ex - 150 * scale} ${ey - 150 * scale}) scale(${scale})">${EMBLEMS[emblem]}</g>${text(tx, ty, size, '#fff', words, 700)}${text(tx, ty + size * 1.1, size * 0.5, GOLD, sub, 400)}`,
  }
}

// ---- faces of controls and quiet backgrounds ----

type Face = 'gold' | 'red' | 'light'
const FACES: Record<Face, [string, string]> = { gold: ['#ffe09a', GOLD_DEEP], red: ['#ff7a45', '#e0452b'], light: ['#fffaf0', '#f3e3c0'] }

/** A button face: the page writes the button's words on it, so it holds none. */
function buttonFace(face: Face): Frame {
  // The body's radius of 44 is half the height, which gives round ends at 400 × 88 that distort
  // when the page stretches the face. Rules that need lettering after all, such as 立即挑战 and 我要许愿,
  // spread this frame and add text to its body; that text is stretched with it.
  const [from, to] = FACES[face]
  return {
    w: 400,
    h: 88,
    label: '按钮',
    stretch: true,
    body: `<defs>${linear('f', from, to)}</defs><rect width="400" height="88" rx="44" fill="url(#f)"/><rect x="24" y="8" width="352" height="18" rx="9" fill="#fff" opacity=".25"/>`,
  }
}

/** A card or page background: dark, low in contrast, no words. */
function panel(from: string, to: string, edge: string, w = 600, h = 400, r = 24): Frame {
  // The rectangle is set in by 2 on each side so that the 3-wide stroke, which runs 1.5 to either
  // side of the edge, is not clipped. Rules that want square corners pass r = 0.
  return {
    w,
    h,
    label: '背景',
    stretch: true,
    body: `<defs>${linear('p', from, to)}</defs><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r}" fill="url(#p)" stroke="${edge}" stroke-width="3"/>`,
  }
}

/** A coupon's paper: notches on both edges; the home offer also parts amount from terms. */
function ticket(paper: string, edge: string, divider?: number): Frame {
  // Centred on the border of the picture, so half of the circle falls outside the viewBox and the
  // rest looks like a bite out of the paper.
  const notch = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="14" fill="#000" opacity=".45"/>`
  // Without a divider the bites are halfway up the left and right sides; with one they move to the
  // top and bottom at that x, joined by a dashed line. The test is against undefined rather than
  // truth, so 0 would count as a position.
  const cut =
    divider === undefined
      ? notch(0, 80) + notch(600, 80)
      : `<path d="M${divider} 14v132" stroke="${edge}" stroke-width="3" stroke-dasharray="8 8"/>${notch(divider, 0)}${notch(divider, 160)}`
  return {
    w: 600,
    h: 160,
    label: '券面',
    stretch: true,
    body: `<rect x="1.5" y="1.5" width="597" height="157" rx="12" fill="${paper}" stroke="${edge}" stroke-width="3"/>${cut}`,
  }
}

/**
 * The coin has room for one character, so the full word goes into the label: 积 is shown and 积分 is
 * read out.
 */
function coin(glyph: string, label: string): Frame {
  return {
    w: 48,
    h: 48,
    label,
    body: `<defs>${linear('c', '#ffe49a', '#e0a33c')}</defs><circle cx="24" cy="24" r="22" fill="url(#c)"/><circle cx="24" cy="24" r="17" fill="none" stroke="#b7791f" stroke-width="2"/>${text(24, 31, 20, '#7a4a00', glyph, 700)}`,
  }
}

/**
 * Some rules put another word on this badge by replacing `S赏` or `D赏` in the finished body, so the
 * level and 赏 have to stay together there as one piece of text.
 */
function levelBadge(level: string): Frame {
  const hue: Record<string, number> = { S: 0, A: 42, B: 280, C: 210, D: 140 }
  // ?? and not ||, because S has hue 0, which || would throw away for 42. Letters outside the
  // table, such as E, get 42 as well, the same as A.
  const h = hue[level] ?? 42
  return {
    w: 160,
    h: 80,
    label: `${level}赏`,
    body: `<defs>${linear('l', `hsl(${h},85%,62%)`, `hsl(${h},75%,40%)`)}</defs><rect x="4" y="8" width="152" height="64" rx="32" fill="url(#l)" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>${text(80, 54, 38, '#fff', `${level}赏`, 800)}`,
  }
}

/**
 * The rule seeds this with a hash of the address, so one address keeps one colour. The shoulders
 * end in an arc of the disc's own radius, 50, which makes them follow its edge.
 */
function avatar(seed: number, label = '头像'): Frame {
  const hue = seed % 360
  return {
    w: 100,
    h: 100,
    label,
    body: `<circle cx="50" cy="50" r="50" fill="hsl(${hue},45%,36%)"/><circle cx="50" cy="40" r="18" fill="hsl(${hue},60%,82%)"/><path d="M18 88c4-18 18-26 32-26s28 8 32 26a50 50 0 01-64 0z" fill="hsl(${hue},60%,82%)"/>`,
  }
}

/**
 * Only looks like a QR code: the cells come from a hash of seed and position and carry no message.
 * Different seeds give different patterns, and each stays the same from request to request.
 */
function qrCode(seed: number, label: string): Frame {
  const n = 21
  const cells: string[] = []
  // Marks an 8 × 8 corner: the 7 cells of an eye and one blank line beside it.
  const finder = (x: number, y: number) => x < 8 && y < 8
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Mirroring x or y lets one test serve three corners. With n = 21, in the top rows x = 13
      // becomes 7 and stays blank, while x = 12 becomes 8 and may be filled. The fourth corner has
      // no eye.
      if (finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)) continue
      // One bit of the hash decides a cell, so about half of them are dark.
      if ((hash(`${seed}:${x}:${y}`) >>> 7) & 1) cells.push(`M${x} ${y}h1v1h-1z`)
    }
  // Squares of 7, 5 and 3 cells inside each other. Under the evenodd rule a point within one or
  // three of them is filled and within two is not, which leaves a ring, a white gap and a solid
  // centre. The whole grid is 21 * 8 = 168 wide, with a margin of 16 on each side.
  const eye = (x: number, y: number) => `M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z`
  return {
    w: 200,
    h: 200,
    label,
    body: `<rect width="200" height="200" fill="#fff"/><g transform="translate(16 16) scale(8)"><path d="${cells.join('')}${eye(0, 0)}${eye(14, 0)}${eye(0, 14)}" fill="#111" fill-rule="evenodd"/></g>`,
  }
}

function face(happy: boolean): Frame {
  // y grows downwards, so a control point 20 below the ends makes a smile and one 18 above them a
  // frown.
  const mouth = happy ? 'M38 70q22 20 44 0' : 'M38 82q22-18 44 0'
  const color = happy ? GOLD : '#7aa7d9'
  return {
    w: 120,
    h: 120,
    label: happy ? '中奖' : '未中奖',
    body: `<circle cx="60" cy="60" r="54" fill="${color}"/><circle cx="42" cy="48" r="7" fill="#222"/><circle cx="78" cy="48" r="7" fill="#222"/><path d="${mouth}" fill="none" stroke="#222" stroke-width="6" stroke-linecap="round"/>${happy ? '' : '<path d="M82 58q6 12 0 16q-6-4 0-16z" fill="#cfe8ff"/>'}`,
  }
}

function numberBall(on: boolean): Frame {
  return {
    w: 80,
    h: 80,
    label: on ? '已选号码' : '号码',
    stretch: true,
    body: on
      ? `<defs>${linear('n', '#ffe49a', GOLD_DEEP)}</defs><circle cx="40" cy="40" r="38" fill="url(#n)"/>`
      : `<circle cx="40" cy="40" r="37" fill="#222" stroke="#555" stroke-width="3"/>`,
  }
}

function reveal(): Frame {
  // Twelve wedges, 30 degrees apart and 0.2 radians (about 11 degrees) wide, all starting at the
  // centre (375, 375). Their length of 420 is more than half the side, so the ones along the axes
  // run past the edge and are cut off there.
  const rays = Array.from(
    { length: 12 },
    (_, i) =>
      `<path d="M375 375L${375 + 420 * Math.cos((i * Math.PI) / 6 - 0.1)} ${375 + 420 * Math.sin((i * Math.PI) / 6 - 0.1)}L${375 + 420 * Math.cos((i * Math.PI) / 6 + 0.1)} ${375 + 420 * Math.sin((i * Math.PI) / 6 + 0.1)}z" />`,
  )
  return {
    w: 750,
    h: 750,
    label: '开赏',
    body: `<defs>${glow('g', GOLD)}</defs><rect width="750" height="750" fill="#0b0b0b"/><g fill="${GOLD}" opacity=".18">${rays.join('')}</g><circle cx="375" cy="375" r="300" fill="url(#g)"/><g transform="translate(75 60) scale(2)">${EMBLEMS.gift}</g>`,
  }
}

function close(): Frame {
  return {
    w: 48,
    h: 48,
    label: '关闭',
    body: `<circle cx="24" cy="24" r="21" fill="#000" fill-opacity=".5" stroke="#fff" stroke-width="2.5"/><path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
  }
}

function fab(): Frame {
  return {
    w: 110,
    h: 120,
    label: '福利',
    body: `<rect x="16" y="34" width="78" height="56" rx="6" fill="#e0452b"/><rect x="10" y="22" width="90" height="18" rx="4" fill="#ff6a4d"/><path d="M55 22v68" stroke="${GOLD}" stroke-width="10"/><path d="M55 22c-8-18-30-16-24-2M55 22c8-18 30-16 24-2" fill="none" stroke="${GOLD}" stroke-width="5"/><rect x="6" y="86" width="98" height="30" rx="15" fill="${GOLD}"/>${text(55, 108, 20, '#7a2a00', '福利', 800)}`,
  }
}

function emptyBox(): Frame {
  return {
    w: 200,
    h: 200,
    label: '暂无记录',
    body: `<path d="M40 90l60-26 60 26v64l-60 26-60-26z" fill="#1c1c1c" stroke="#444" stroke-width="4" stroke-linejoin="round"/><path d="M40 90l60 26 60-26M100 116v64" fill="none" stroke="#444" stroke-width="4"/><path d="M40 90l-14-22 60-24 14 20M160 90l14-22-60-24-14 20" fill="none" stroke="#555" stroke-width="4" stroke-linejoin="round"/>`,
  }
}

function download(): Frame {
  return {
    w: 260,
    h: 140,
    label: '下载APP',
    body: `<defs>${linear('b', '#3a2a10', '#151515')}</defs><rect width="260" height="140" rx="16" fill="url(#b)"/><rect x="30" y="18" width="62" height="104" rx="10" fill="#111" stroke="${GOLD}" stroke-width="4"/><path d="M61 44v40M47 70l14 14 14-14" fill="none" stroke="${GOLD}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>${text(172, 80, 26, '#fff', '下载APP', 700)}`,
  }
}

function articlePicture(topic: string): Frame {
  const pick: Record<string, [string, keyof typeof ICONS]> = {
    shipping: ['发货', 'truck'],
    catalogue: ['图鉴', 'doc'],
    tower: ['爬塔', 'crown'],
    ranking: ['排名', 'crown'],
  }
  // An unknown topic gets 说明 and the document icon. Only the icon's body is used, so its own label
  // is dropped: tower shows a crown but is labelled 爬塔. Scaled by 2 the 48-unit icon is 96 wide,
  // and (320 - 96) / 2 = 112 and (180 - 96) / 2 = 42 centre it.
  const [label, name] = pick[topic] ?? ['说明', 'doc']
  return {
    w: 320,
    h: 180,
    label,
    body: `<rect width="320" height="180" rx="12" fill="#1c1c1c"/><g transform="translate(112 42) scale(2)">${icon(name).body}</g>`,
  }
}

// ---- the tower climb and the wish tree ----

function towerPicture(): Frame {
  const rows = Array.from({ length: 12 }, (_, i) => {
    // Floors are 112 apart, from 200 to 1432, and a window ends 90 below its floor line, so the
    // last one stops at 1522, inside the 1560-high tower. A thirteenth floor would not fit.
    const y = 200 + i * 112
    return `<path d="M60 ${y}h334" stroke="#6b5630" stroke-width="3" opacity=".5"/><rect x="${i % 2 ? 96 : 300}" y="${y + 30}" width="48" height="60" rx="24" fill="#1a140c" stroke="#8a6d34" stroke-width="3"/>`
  })
  return {
    w: 454,
    h: 1560,
    label: '塔',
    stretch: true,
    body: `<defs>${linear('t', '#5a4630', '#2a2016', false)}${glow('g', GOLD)}</defs><circle cx="227" cy="100" r="160" fill="url(#g)"/><path d="M60 1560V190h334v1370z" fill="url(#t)" stroke="#8a6d34" stroke-width="4"/><path d="M40 190L227 20l187 170z" fill="#3a2a18" stroke="${GOLD_DEEP}" stroke-width="4"/>${rows.join('')}`,
  }
}

function door(open: boolean): Frame {
  // Both states fill the same 52 × 58 arch, so the frame drawn before them fits either.
  const inside = open
    ? `<defs>${glow('d', GOLD)}</defs><rect x="14" y="20" width="52" height="58" rx="26" fill="#fff3c4"/><circle cx="40" cy="50" r="34" fill="url(#d)"/>`
    : `<rect x="14" y="20" width="52" height="58" rx="26" fill="#3a2a18" stroke="#6b5630" stroke-width="3"/><path d="M40 20v58" stroke="#6b5630" stroke-width="3"/><circle cx="48" cy="52" r="3" fill="${DIM}"/>`
  return {
    w: 80,
    h: 80,
    label: open ? '入口' : '关闭的门',
    body: `<rect x="6" y="12" width="68" height="68" rx="34" fill="#5a4630"/>${inside}`,
  }
}

function crown(place: number): Frame {
  // place counts from 0, as in the addresses: crown0 is gold and labelled 第1名. Index 3 and beyond
  // find no colour and fall back to DIM.
  const color = ['#ffd34d', '#d9dde3', '#e0965a'][place] ?? DIM
  return {
    w: 48,
    h: 48,
    label: `第${place + 1}名`,
    body: `<path d="${ICONS.crown[1]}" fill="${color}" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`,
  }
}

function placeNumber(place: number): Frame {
  // The same three colours as in crown() and avatarFrame(); change them together, or one place
  // will have two colours.
  const color = ['#ffd34d', '#d9dde3', '#e0965a'][place] ?? DIM
  return {
    w: 60,
    h: 40,
    label: `第${place + 1}名`,
    body: `<rect width="60" height="40" rx="20" fill="${color}"/>${text(30, 29, 26, '#3a2a10', String(place + 1), 800)}`,
  }
}

/**
 * A ring with no fill, so whatever lies under its middle shows through. It stretches, so an oblong
 * box turns the ring into an oval.
 */
function avatarFrame(place: number): Frame {
  const color = ['#ffd34d', '#d9dde3', '#e0965a'][place] ?? DIM
  return {
    w: 150,
    h: 150,
    label: '头像框',
    stretch: true,
    body: `<circle cx="75" cy="75" r="68" fill="none" stroke="${color}" stroke-width="8"/><path d="M45 14l12 14 18-20 18 20 12-14" fill="${color}"/>`,
  }
}

/** A tab drawn as a picture: its words, lit while chosen. */
function tabPicture(words: string, lit: boolean): Frame {
  return {
    w: 300,
    h: 80,
    label: words,
    body: `<rect x="2" y="2" width="296" height="76" rx="38" fill="${lit ? GOLD : '#2a2418'}" stroke="${GOLD_DEEP}" stroke-width="3"/>${text(150, 52, 32, lit ? '#3a2a10' : DIM, words, 700)}`,
  }
}

function badge(words: string, color: string): Frame {
  return { w: 60, h: 60, label: words, body: `<circle cx="30" cy="30" r="28" fill="${color}"/>${text(30, 38, 20, '#fff', words, 800)}` }
}

function wishTree(): Frame {
  const leaves = Array.from({ length: 9 }, (_, i) => {
    // Hashing a fixed word and the index scatters the leaves but puts them in the same places each
    // time, where Math.random would redraw the tree on every request.
    const h = hash('leaf' + i)
    // x runs from 120 to 479, y from 120 to 419 and the radius from 90 to 129. y is taken from the
    // hash shifted by 9, because using the same bits for both would tie y to x.
    return `<circle cx="${120 + (h % 360)}" cy="${120 + ((h >>> 9) % 300)}" r="${90 + (h % 40)}" fill="hsl(${130 + (h % 30)},45%,${22 + (h % 10)}%)" opacity=".85"/>`
  })
  return {
    w: 595,
    h: 774,
    label: '许愿树',
    stretch: true,
    body: `<path d="M270 774c10-150 0-260-20-330h90c-20 70-30 180-20 330z" fill="#5a3a1e"/>${leaves.join('')}`,
  }
}

function apple(): Frame {
  return {
    w: 76,
    h: 76,
    label: '果实',
    body: `<defs>${linear('a', '#ff7a6b', '#c4302b')}</defs><circle cx="38" cy="42" r="30" fill="url(#a)"/><path d="M38 14c2-6 8-9 14-8-2 6-8 9-14 8z" fill="#3fa34d"/><ellipse cx="28" cy="32" rx="7" ry="4" fill="#fff" opacity=".35"/>`,
  }
}

/** The back of a face-down card: no words, the same for every card. */
function cardBack(): Frame {
  return {
    w: 160,
    h: 220,
    label: '卡背',
    body: `<defs>${linear('c', '#c4302b', '#7a1410')}</defs><rect x="4" y="4" width="152" height="212" rx="14" fill="url(#c)" stroke="#f5c518" stroke-width="4"/><rect x="20" y="20" width="120" height="180" rx="8" fill="none" stroke="#f5c518" stroke-width="2" opacity=".6"/><circle cx="80" cy="110" r="22" fill="#f5c518" opacity=".8"/>`,
  }
}

/** `count` white dots over the top `height` of a picture 750 wide, the same for the same seed. */
function stars(seed: string, count: number, height: number): string {
  return Array.from({ length: count }, (_, i) => {
    const h = hash(seed + i)
    // x runs from 0 to 749, y from 0 to height - 1 and the radius from 1 to 3. The shift keeps y
    // from moving along with x.
    return `<circle cx="${h % 750}" cy="${(h >>> 10) % height}" r="${1 + (h % 3)}"/>`
  }).join('')
}

function nightSky(hue: number): Frame {
  // The hue is part of the star seed, so skies of different colours also get different stars. They
  // keep to the top 900 of 1624 units.
  return {
    w: 750,
    h: 1624,
    label: '背景',
    stretch: true,
    body: `<defs>${linear('s', `hsl(${hue},45%,18%)`, `hsl(${hue},40%,6%)`)}</defs><rect width="750" height="1624" fill="url(#s)"/><g fill="#fff" opacity=".3">${stars('sky' + hue, 18, 900)}</g>`,
  }
}

// ---- the address table ----

type Rule = [RegExp, (m: RegExpMatchArray) => Frame]

// ---- the seat draw and the turntable ----

// The seat boxes' goods in the order server/groups/ffa.ts lists them.
const SEAT_GOODS: Record<string, GoodsKind[]> = {
  21: ['figure', 'figure', 'standee', 'badges'],
  22: ['bricks', 'bricks', 'charm', 'stickers'],
}

/** The back of a seat's card: a portrait card with a question mark; sold and bought ones darker. */
function seatCard(state: number): Frame {
  // State 1 gets the neutral grey pair and any value but 0 and 1 the dark brown one; the rule's
  // pattern admits only 0, 1 and 2. The question mark is gold for state 0 and grey otherwise.
  const [from, to] = state === 0 ? ['#3a2f1c', '#1c160d'] : state === 1 ? ['#2a2a2a', '#151515'] : ['#2e2414', '#17120a']
  return {
    w: 210,
    h: 280,
    label: '卡背',
    body: `<defs>${linear('s', from, to)}</defs><rect x="3" y="3" width="204" height="274" rx="14" fill="url(#s)" stroke="${GOLD_DEEP}" stroke-width="3"/><rect x="18" y="18" width="174" height="244" rx="10" fill="none" stroke="${GOLD_DEEP}" stroke-width="1.5" opacity=".5"/>${text(105, 165, 80, state === 0 ? GOLD : DIM, '?', 800)}`,
  }
}

/** The wheel's face: eight alternating slices on a gold rim. */
function wheelFace(): Frame {
  const slices = Array.from({ length: 8 }, (_, i) => {
    // Angles start at 3 o'clock and grow clockwise, as y points down. Taking off a quarter turn
    // and half a slice centres slice 0 on 12 o'clock: it runs from -112.5 to -67.5 degrees, or
    // from (196.7, 50.6) to (403.3, 50.6).
    const a = (i * Math.PI) / 4 - Math.PI / 2 - Math.PI / 8
    const b = a + Math.PI / 4
    const p = (t: number) => `${(300 + 270 * Math.cos(t)).toFixed(1)} ${(300 + 270 * Math.sin(t)).toFixed(1)}`
    // Sweep flag 1 draws the arc clockwise along the rim; large-arc 0 takes the short way, right
    // for any slice under 180 degrees. The two fills alternate all the way round because eight is
    // even.
    return `<path d="M300 300L${p(a)}A270 270 0 0 1 ${p(b)}z" fill="${i % 2 ? '#5b2a86' : '#7a3fb0'}"/>`
  }).join('')
  return { w: 600, h: 600, label: '转盘', body: `<circle cx="300" cy="300" r="296" fill="${GOLD_DEEP}"/>${slices}` }
}

/** The pointer over the wheel's centre, pointing up. */
function pointer(): Frame {
  // The hub's centre is at (80, 120), 20 below the middle of the picture, so a pointer centred by
  // its box has its hub that much lower.
  return {
    w: 160,
    h: 200,
    label: '指针',
    body: `<path d="M80 8l30 70H50z" fill="${GOLD}"/><circle cx="80" cy="120" r="60" fill="${GOLD}"/><circle cx="80" cy="120" r="44" fill="#e0452b"/>`,
  }
}

/**
 * Searched from top to bottom by pictureSvg, and the first match wins, so where two patterns
 * overlap the narrower one has to stand first. They are anchored at both ends and see the key
 * without app/ and extension. Each entry's function runs only when its picture is asked for; that
 * is what lets a rule use USER_ICONS, a const set further down, which could not be read while this
 * table is being built.
 */
const RULES: Rule[] = [
  // the card games
  [/^adds\/disappearPlay\/pageImg$/, () => banner('消消乐', '翻牌消除 赢取好礼', 'candy', 320, 750, 400)],
  [/^adds\/disappearPlay\/extract\/extractPage$/, () => nightSky(300)],
  [/^adds\/disappearPlay\/extract\/card$/, () => cardBack()],
  [/^adds\/disappearPlay\/extract\/award-tit$/, () => title('恭喜获得', 500, 120)],
  [/^adds\/disappearPlay\/extract\/closeBtn$/, () => buttonFace('gold')],
  [/^adds\/disappearPlay\/extract\/more(s?)$/, (m) => icon(m[1] ? 'down' : 'up')],
  [/^adds\/disappearPlay\/share$/, () => icon('share')],
  [/^adds\/disappearPlay\/participation$/, () => icon('cardRecords')],
  [/^adds\/disappearPlay\/close$/, () => close()],
  [/^adds\/disappearPlay\/continue$/, () => panel('#2e2a24', '#1c1b19', '#5a4a2a', 600, 420)],
  [/^adds\/touch\/operate[12]$/, () => panel('#2a1f14', '#14100a', '#6b5630', 330, 130, 16)],
  // the tower climb and the wish tree
  [/^adds\/tower\/towerBg$/, () => nightSky(30)],
  [/^ta\/ta2$/, () => towerPicture()],
  [/^ta\/reward$/, () => tile('通关奖励', '通关奖励', 'gift', 42, 301, 187)],
  [/^ta\/climb$/, () => badge('登塔', '#e0452b')],
  [/^adds\/tower\/(door|entrance)$/, (m) => door(m[1] === 'entrance')],
  [/^adds\/tower\/crown(\d+)$/, (m) => crown(Number(m[1]))],
  [/^adds\/tower\/num(\d+)$/, (m) => placeNumber(Number(m[1]))],
  [/^adds\/tower\/ranking(\d+)$/, (m) => avatarFrame(Number(m[1]))],
  [/^adds\/tower\/icon1$/, () => icon('cabinet')],
  [/^adds\/tower\/icon2$/, () => icon('doc')],
  [/^adds\/tower\/icon3$/, () => ({ ...icon('wheel'), label: '刷新' })],
  [/^adds\/tower\/details\/btn1$/, () => tabPicture('奖品', true)],
  [/^adds\/tower\/details\/btn4$/, () => tabPicture('奖品', false)],
  [/^adds\/tower\/details\/btn2$/, () => tabPicture('记录', false)],
  [/^adds\/tower\/details\/btn3$/, () => tabPicture('记录', true)],
  [
    /^adds\/tower\/details\/btn$/,
    () => ({ ...buttonFace('gold'), label: '立即挑战', body: buttonFace('gold').body + text(200, 58, 36, '#3a2a10', '立即挑战', 800) }),
  ],
  [/^adds\/tower\/(ouhuang|clearance)$/, () => panel('#2e2414', '#17120c', GOLD_DEEP)],
  [/^adds\/tower\/details\/bg$/, () => panel('#3a2a18', '#120e0a', '#6b5630', 750, 240, 0)],
  [/^adds\/tower\/deify$/, () => nightSky(45)],
  [
    /^goods\/ta-([a-z]+)-(\d+)-(\d+)$/,
    (m) => goods(GOODS_KINDS.some(([k]) => k === m[1]) ? (m[1] as GoodsKind) : 'figure', Number(m[2]) * 13 + Number(m[3]) * 7),
  ],
  [/^threeOpenings\/makeWish\/makeWish$/, () => nightSky(250)],
  [/^threeOpenings\/makeWish\/tree$/, () => wishTree()],
  [/^threeOpenings\/makeWish\/apple$/, () => apple()],
  [/^threeOpenings\/makeWish\/pool$/, () => panel('#2a2440', '#14122a', '#5a4a8a', 300, 60, 30)],
  [
    /^threeOpenings\/makeWish\/btn$/,
    () => ({ ...buttonFace('gold'), label: '许愿', body: buttonFace('gold').body + text(200, 58, 36, '#3a2a10', '我要许愿', 800) }),
  ],
  // controls that are pictures
  [/^auction\/release\/close$/, () => close()],
  [/^adds\/index\/benefit$/, () => fab()],
  [/^adds\/benefit\/benefits1$/, () => tile('随机掉落', '掉落', 'gift', 20, 160, 160)],
  [/^adds\/benefit\/benefits2$/, () => tile('拍卖', '拍卖', 'statue', 42, 160, 160)],
  [/^adds\/benefit\/benefits3$/, () => tile('粉丝群', '粉丝群', 'heart', 300, 160, 160)],
  [/^adds\/index\/play1$/, () => tile('消消乐', '消消乐', 'candy', 320, 690, 220)],
  [/^adds\/index\/play2$/, () => tile('对对碰', '对对碰', 'cards', 280, 690, 220)],
  [/^adds\/index\/play3$/, () => tile('爬塔', '爬塔', 'tower', 35, 690, 220)],
  [/^threeOpenings\/index\/play4$/, () => tile('无限赏自选', '无限赏自选', 'balls', 200, 690, 220)],
  [/^quarto\/index\/play6$/, () => tile('大乱斗', '大乱斗', 'bolt', 10, 690, 220)],
  [/^static\/index\/index\/tab1(s?)$/, (m) => icon('infinity', !!m[1])],
  [/^static\/index\/index\/tab2(s?)$/, (m) => icon('ticket', !!m[1])],
  [/^static\/index\/index\/tab3(s?)$/, (m) => icon('swords', !!m[1])],
  [/^melee\/my$/, () => icon('myMelee')],
  [/^adds\/index\/play(s?)$/, (m) => icon('gamepad', !!m[1])],
  [/^static\/index\/index\/icon1$/, () => icon('group')],
  [/^static\/index\/index\/icon2$/, () => icon('calendar')],
  [/^static\/index\/index\/icon3$/, () => icon('wheel')],
  [/^static\/box\/ou$/, () => icon('crown')],
  [/^static\/box\/fei$/, () => icon('cloud')],
  [/^static\/user\/(\w+)$/, (m) => icon(USER_ICONS[m[1]] ?? 'doc')],
  // faces the page writes a button's words on
  [/^bg\/btn$/, () => buttonFace('gold')],
  [/^(adds\/disappearPlay\/continueBtn|coupon\/btn)$/, () => buttonFace('red')],
  [/^(static\/index\/coupon\/btn|static\/user\/page\/invite)$/, () => buttonFace('light')],
  // money and points
  [/^static\/pay\/price$/, () => coin('￥', '金额')],
  [/^static\/pay\/points$/, () => coin('积', '积分')],
  [/^static\/pay\/wxpay$/, () => payLogo('微信支付', '#1aad19', '<path d="M12 14a12 10 0 1110 10l-6 3 1-5a10 8 0 01-5-8z" fill="#fff"/>')],
  [/^static\/pay\/alipay$/, () => payLogo('支付宝', '#1677ff', text(24, 33, 26, '#fff', '支', 800))],
  // levels
  [/^static\/level\/([a-d])$/, (m) => levelBadge(m[1].toUpperCase())],
  [/^levels\/([A-Z])(-big)?$/, (m) => levelBadge(m[1])],
  [
    /^levels\/(first|last)$/,
    (m) => ({ ...levelBadge('S'), label: `${m[1].toUpperCase()}赏`, body: levelBadge('S').body.replace('S赏', m[1].toUpperCase()) }),
  ],
  [
    /^static\/index\/ffa\/null$/,
    () => ({
      w: 210,
      h: 210,
      label: '已抽完',
      body: `<rect width="210" height="210" fill="#000" fill-opacity=".55"/><circle cx="105" cy="105" r="62" fill="none" stroke="#e55" stroke-width="5"/>${text(105, 119, 38, '#e55', '已抽完', 800)}`,
    }),
  ],
  [/^static\/box\/fei-badge$/, () => ({ ...levelBadge('D'), label: '非酋赏', body: levelBadge('D').body.replace('D赏', '非酋') })],
  // goods and covers
  [/^goods\/(\d+)-(\d+)$/, (m) => goods(POOL_ORDER[(Number(m[2]) - 1) % POOL_ORDER.length], Number(m[1]) * 67 + Number(m[2]) * 37 + 200)],
  [/^prizes\/strip-(\d+)$/, (m) => goods(STRIP_ORDER[(Number(m[1]) - 1) % STRIP_ORDER.length], Number(m[1]) * 53)],
  [/^prizes\/(\d+)$/, (m) => goods(SEEDED_GOODS[m[1]] ?? anyGoods(Number(m[1])), Number(m[1]) * 37)],
  [/^static\/goods\/past_(\d+)$/, (m) => goods(PAST_ORDER[(Number(m[1]) - 1) % PAST_ORDER.length], Number(m[1]) * 71)],
  [/^boxes\/[a-z]+-(\d+)$/, (m) => (COVERS[m[1]] ? cover(...COVERS[m[1]]) : cover('礼盒', 'gift', hash(m[1]) % 360))],
  [
    /^rooms\/([a-z]+)-(\d+)$/,
    (m) => {
      // Room names outside ROOMS get a neutral label and the gift, so a room that is not listed
      // still has a cover.
      const [label, emblem, hue] = ROOMS[m[1]] ?? ['房间', 'gift', 20]
      // Each room number turns the hue by 24 degrees, so ta-2 is 35 + 48 = 83. After 15 numbers
      // the wheel is back where it started and the covers repeat.
      return cover(label, emblem, (hue + Number(m[2]) * 24) % 360)
    },
  ],
  // the seat draw and the turntable
  [
    /^goods\/seat-(\d+)-(\d+)$/,
    (m) => goods((SEAT_GOODS[m[1]] ?? POOL_ORDER)[(Number(m[2]) - 1) % 4], Number(m[1]) * 41 + Number(m[2]) * 29),
  ],
  [/^goods\/turntable-figure$/, () => goods('figure', 977)],
  [/^static\/index\/ffa\/is_end([012])$/, (m) => seatCard(Number(m[1]))],
  [/^static\/index\/ffa\/is_end1s$/, () => icon('sold')],
  [/^static\/index\/ffa\/is_end2s$/, () => icon('check')],
  [/^threeOpenings\/turntable\/circle$/, () => wheelFace()],
  [/^threeOpenings\/turntable\/canvas-btn$/, () => pointer()],
  [/^threeOpenings\/turntable\/btn$/, () => buttonFace('red')],
  [/^threeOpenings\/turntable\/turntable$/, () => panel('#2a1447', '#120822', '#3a1d5c', 750, 1334, 0)],
  [/^threeOpenings\/turntable\/base$/, () => panel('#2a1447', '#160b29', GOLD_DEEP, 750, 480, 24)],
  [/^turntable\/points$/, () => coin('积', '积分')],
  [/^turntable\/coupon$/, () => ticket('#fff4e0', '#e0b070', 200)],
  [/^turntable\/thanks$/, () => face(false)],
  [/^adds\/disappearPlay\/extract\/award-tit$/, () => title('恭喜获得', 500, 120)],
  [/^adds\/disappearPlay\/extract\/closeBtn$/, () => buttonFace('gold')],
  [/^static\/donghua\/reveal$/, () => reveal()],
  [/^static\/empty$/, () => emptyBox()],
  [/^threeOpenings\/prize\/(happy|cry)$/, (m) => face(m[1] === 'happy')],
  [/^threeOpenings\/prize\/num(s?)$/, (m) => numberBall(!!m[1])],
  // people and codes
  [/^static\/(avatar\/[\w-]+|null\/null)$/, (m) => avatar(hash(m[1]))],
  [/^static\/kefu\/qrcode$/, () => qrCode(11, '客服二维码')],
  [/^static\/qun\/qrcode$/, () => qrCode(23, '粉丝群二维码')],
  // titles, banners and pictures with words
  [/^static\/user\/page\/integral$/, () => title('积分明细', 480, 88)],
  [/^auction\/user\/levelTit$/, () => title('推广等级', 600, 100)],
  [/^static\/user\/page\/invites$/, () => title('佣金明细', 600, 100)],
  [/^static\/box\/fei-title$/, () => title('非酋榜', 690, 60)],
  [/^threeOpenings\/prize\/draw$/, () => title('开奖结果', 500, 200)],
  [/^banners\/home-1$/, () => banner('无限赏 上新', '星河漫游 机甲纪元 萌宠乐园', 'planet', 255)],
  [/^banners\/home-2$/, () => banner('新人福利', '免费赏 天天抽', 'gift', 15)],
  [/^banners\/home-3$/, () => banner('每日签到', '签到领包邮券', 'heart', 300)],
  [/^static\/user\/page\/shareTop$/, () => banner('邀请好友', '好友下单 佣金到账', 'gift', 30, 702, 300)],
  [/^static\/user\/page\/service$/, () => banner('在线客服', '有问题 随时找我们', 'headset', 200, 690, 300)],
  [/^adds\/download$/, () => download()],
  [/^article\/(\w+)$/, (m) => articlePicture(m[1])],
  // quiet backgrounds
  [/^bg\/tit$/, () => panel('#2e2a24', '#1c1b19', '#5a4a2a')],
  [/^coupon\/couponWrap$/, () => couponWrap()],
  [/^coupon\/coupon$/, () => ticket('#fff4e0', '#e0b070', 200)],
  [/^static\/index\/coupon\/coupon$/, () => ticket('#2e2112', '#7a5a2a')],
  [/^static\/index\/coupon\/coupons$/, () => ticket('#222', '#444')],
  [/^static\/boxCabinet\/status$/, () => tabMark()],
  [/^static\/user\/page\/img$/, () => panel('#fffaf0', '#f3e3c0', GOLD_DEEP, 400, 400, 20)],
  [/^auction\/user\/content$/, () => panel('#2a2418', '#1a1712', '#5a4a2a', 690, 200)],
  [/^auction\/user\/num$/, () => panel('#2a2418', '#1a1712', GOLD_DEEP, 120, 44, 22)],
  [/^static\/index\/prize\/img$/, () => panel('#24201a', '#141210', '#6b5630', 300, 300, 20)],
  [/^static\/index\/prize\/prize$/, () => panel('#2a2418', '#121110', '#8a6d34', 600, 800, 28)],
  [/^static\/ranking\/bg$/, () => rankingBackground()],
]

/**
 * Looked up with the last part of a static/user/ address: dsh becomes the truck, 待收货. Names not
 * listed fall back to doc in the rule. Addresses under static/user/page/ do not get here, because
 * the rule's \w+ does not match a slash.
 */
const USER_ICONS: Record<string, keyof typeof ICONS> = {
  dfh: 'box',
  dsh: 'truck',
  ywc: 'check',
  xzapp: 'phone',
  hg: 'cabinet',
  gmjl: 'receipt',
  wmcd: 'sold',
  wmdd: 'bag',
  thjl: 'back',
  dzgl: 'pin',
  lxkf: 'headset',
  yhxy: 'doc',
  ysxy: 'shield',
  zxzh: 'leave',
  zd: 'vibrate',
  bjyy: 'music',
}

/**
 * mark is markup, not text, in the coordinates of the 48 × 48 square; it is painted over the
 * coloured ground.
 */
function payLogo(label: string, color: string, mark: string): Frame {
  return { w: 48, h: 48, label, body: `<rect width="48" height="48" rx="12" fill="${color}"/>${mark}` }
}

function couponWrap(): Frame {
  return {
    w: 620,
    h: 800,
    label: '新人专享',
    stretch: true,
    body: `<defs>${linear('w', '#4a2216', '#24130d')}</defs><rect width="620" height="800" rx="24" fill="url(#w)"/><rect x="3" y="3" width="614" height="794" rx="22" fill="none" stroke="${GOLD_DEEP}" stroke-opacity=".6" stroke-width="3"/>${text(310, 78, 40, GOLD, '新人专享', 700)}`,
  }
}

function tabMark(): Frame {
  // The gradient starts fully transparent, so the page shows through at the top and the tint grows
  // downwards. The bar is centred, 60 units in from either side of 180.
  return {
    w: 180,
    h: 80,
    label: '选中',
    stretch: true,
    body: `<defs>${linear('t', 'rgba(245,196,107,0)', 'rgba(245,196,107,.28)')}</defs><rect width="180" height="80" rx="16" fill="url(#t)"/><rect x="60" y="72" width="60" height="6" rx="3" fill="${GOLD}"/>`,
  }
}

function rankingBackground(): Frame {
  return {
    w: 750,
    h: 1334,
    label: '背景',
    stretch: true,
    body: `<defs>${linear('r', '#2a1548', '#0e0818')}</defs><rect width="750" height="1334" fill="url(#r)"/><g fill="#fff" opacity=".35">${stars('star', 14, 700)}</g>`,
  }
}

/** An app/… address as the pictures know it: no "app/", no extension. */
export const pictureKey = (path: string) =>
  path
    .replace(/^\/?app\//, '')
    .replace(/\.[a-z]+$/i, '')
    .replace(/^\/+/, '')

/** The picture for an app/… address (without "app/"); an address no page names gets a goods picture. */
export function pictureSvg(path: string): string {
  // app/goods/1-7.png becomes goods/1-7. The rules are anchored, so a prefix or extension left in
  // place would keep them from matching.
  const key = pictureKey(path)
  for (const [re, draw] of RULES) {
    // The patterns have no g flag, so exec keeps no position between calls and the shared table
    // can serve every request.
    const m = re.exec(key)
    if (m) return svg(draw(m))
  }
  // One hash serves twice: modulo 16 it picks the kind and modulo 360 the hue. Any address thus
  // gets a picture, and the same one each time; a misspelt address shows up as an unexpected item
  // and not as an error.
  const h = hash(key)
  return svg(goods(anyGoods(h), h))
}

/** A short sine tone as 8-bit mono WAV. */
export function toneWav(freq: number, ms: number): Buffer {
  const rate = 8000
  // Samples, and with 8-bit mono also bytes: 250 ms gives 2000. Part samples are dropped, and 0 ms
  // leaves a bare header.
  const n = Math.floor((rate * ms) / 1000)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  // Counts what follows this field: the whole file of 44 + n less the first 8 bytes.
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  // 1 is plain PCM; the 1 written after it is the number of channels.
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  // Bytes per second and, next, bytes per sample frame. Both follow from 8-bit mono; two channels
  // or 16 bits would change them and the buffer size.
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    // Full volume until the last 0.05 s, 400 samples, and then a straight line down, so the tone
    // does not end in a click: 200 samples before the end the factor is 0.5. A tone shorter than
    // that starts below full volume.
    const fade = Math.min(1, (n - i) / (rate * 0.05))
    // 8-bit WAV samples are unsigned with silence at 128. A swing of 40 keeps the bytes between 88
    // and 168, so nothing wraps.
    buf[44 + i] = 128 + Math.round(40 * fade * Math.sin((2 * Math.PI * freq * i) / rate))
  }
  return buf
}
