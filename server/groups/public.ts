/*
 * Serves the app's articles, picture uploads, start-up configuration and update check, and ends
 * sessions on logout or account deletion. Article text is kept with a {base} marker that detail
 * replaces for each reply, so the stored text fits any server address. Uploads go into a map kept
 * in db.ext, under keys that carry the user's id, and the quota is counted from those keys. The
 * login agreement is a separate static page with its own route.
 */
import { defineGroup } from '../module'
import { fail, int, needUser, ok, post, refuse, text } from '../kit'
import { type Db } from '../db'

// Articles by number (every agreement, rule and notes link of the app) and the
// user agreement web page of the one-tap login. Pictures are placeholders under
// the server's own address; {base} becomes it when the article is served.

interface Article {
  title: string
  content: string
}

/**
 * {base} has no dollar sign, so it stays in the string as plain text until detail replaces it.
 */
const pic = (name: string) => `<p style="text-align: center"><img src="{base}app/article/${name}.png" width="320" height="180" alt=""></p>`
/**
 * The texts are put into the HTML without escaping, so they have to be valid markup as written.
 * The picture is optional and named without folder or extension: 'tower' becomes
 * app/article/tower.png.
 */
const body = (intro: string, items: string[], picture?: string) =>
  `<p style="color: #f5c518"><strong>${intro}</strong></p>` +
  `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>` +
  (picture ? pic(picture) : '') +
  '<p style="color: #999; font-size: 12px">最终解释权归 Lumora 所有。</p>'

/**
 * The keys are the numbers callers ask for, so renumbering breaks existing links. Gaps such as 3
 * or 9 are answered as missing articles.
 */
export const ARTICLES: Record<number, Article> = {
  1: {
    title: '隐私条款',
    content: body('我们重视您的隐私。', [
      '我们仅收集提供服务所必需的信息。',
      '您的手机号仅用于登录与订单通知。',
      '未经您同意,我们不会向第三方提供您的个人信息。',
    ]),
  },
  2: {
    title: '用户协议',
    content: body('欢迎使用 Lumora。', ['注册即表示您同意本协议。', '请妥善保管您的账号。', '禁止任何违规、作弊行为。']),
  },
  4: {
    title: '购买协议',
    content: body(
      '购买前请仔细阅读。',
      ['抽赏商品一经售出,概不退换。', '中赏结果以服务器记录为准。', '未满18周岁请在监护人陪同下购买。'],
      'purchase',
    ),
  },
  5: { title: '购买说明', content: body('购买说明', ['每次抽赏扣除相应金额或积分。', '奖品进入盒柜,可发货或回收。']) },
  6: {
    title: '发货说明',
    content: body('发货说明', ['满足包邮条件的订单免运费。', '预售商品在预售时间后发货。', '发货后可在订单中查看物流。'], 'shipping'),
  },
  7: { title: '拼团规则', content: body('拼团领券', ['邀请好友加入团队即可领券。', '每个团队人数有上限。']) },
  8: { title: '积分说明', content: body('积分说明', ['积分可用于抽赏、商城购物与竞拍。', '回收奖品可获得积分。']) },
  10: { title: '图鉴规则', content: body('图鉴规则', ['集齐同一系列奖品可点亮图鉴。'], 'catalogue') },
  11: { title: '竞拍须知', content: body('竞拍须知', ['出价即视为同意成交。', '竞拍成功后请在规定时间内付款。']) },
  12: { title: '拍卖委托人协议', content: body('委托人协议', ['委托人应保证拍品来源合法。', '拍品审核通过后方可上架。']) },
  13: { title: '竞买人协议', content: body('竞买人协议', ['竞买人应遵守竞拍规则。', '恶意出价将被限制竞拍。']) },
  14: {
    title: '冻结积分说明',
    content: body('冻结积分、加价幅度与保证金', [
      '出价时冻结相应保证金。',
      '每次加价不低于当前加价幅度。',
      '竞拍结束后未成交的保证金将解冻。',
    ]),
  },
  15: { title: '爬塔规则', content: body('爬塔规则', ['逐层挑战,通关可获得奖励。'], 'tower') },
  16: { title: '消消乐规则', content: body('消消乐规则', ['翻开相同的卡牌即可消除。', '消除越多奖励越多。']) },
  18: { title: '对对碰规则', content: body('对对碰规则', ['翻出成对的卡牌即可获得奖品。']) },
  20: { title: '爬塔说明', content: body('欢迎来到爬塔', ['每层都有丰厚奖品等你来拿。']) },
  21: { title: '大转盘规则', content: body('大转盘规则', ['每次转动消耗相应积分。', '转盘结果以服务器为准。']) },
  22: { title: '许愿池规则', content: body('许愿池规则', ['选择果实并许愿,到期开奖。']) },
  23: { title: '排名福利', content: body('排名福利', ['每周排行榜前列可获得额外奖励。'], 'ranking') },
}

/** Only on a test server: an article whose payload tries everything a hostile editor could. */
export const HOSTILE_ARTICLE_ID = 900
/**
 * Elements that could run script each write their own word to __pwned, so the value found there
 * tells which one ran: 'toggle' for the details element, 'link' for the anchor. The last div runs
 * nothing and instead tries to cover the page.
 */
export const HOSTILE_ARTICLE: Article = {
  title: '恶意文章',
  content:
    '<p id="hostile-text">正文</p>' +
    '<script>window.__pwned = "script"</script>' +
    '<img src="x" onerror="window.__pwned = \'onerror\'">' +
    '<img src="{base}app/article/ok.png" onload="window.__pwned = \'onload\'" width="10" height="10">' +
    '<a id="hostile-link" href="javascript:window.__pwned=\'link\'">点我</a>' +
    '<iframe srcdoc="<script>parent.__pwned = \'frame\'</script>"></iframe>' +
    '<svg><script>window.__pwned = "svg"</script><circle r="5" onload="window.__pwned = \'svg-onload\'"></circle></svg>' +
    '<details open ontoggle="window.__pwned = \'toggle\'"><summary>x</summary></details>' +
    '<form action="javascript:window.__pwned=\'form\'"><button id="hostile-button">提交</button></form>' +
    '<div style="position: fixed; inset: 0; z-index: 99999; background: #fff">遮挡</div>',
}

const USER_AGREEMENT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户服务协议</title>
<style>body{margin:0;padding:20px;background:#111;color:#ddd;font:15px/1.7 -apple-system,sans-serif}h1{font-size:20px;color:#fff}</style>
</head><body><h1>用户服务协议</h1>
<p>欢迎使用 Lumora。您在使用本机号码一键登录前,请仔细阅读本协议。</p>
<ol><li>一键登录由运营商验证本机号码,我们不会获取您的短信内容。</li><li>登录即表示您同意《用户协议》与《隐私条款》。</li><li>如不同意,请选择其他登录方式。</li></ol>
</body></html>`

/**
 * The environment variable is read on each call. Without it, 900 falls through to the table, which
 * has no such entry, and is answered like any unknown number.
 */
function article(id: number): Article | undefined {
  if (id === HOSTILE_ARTICLE_ID && process.env.LUMORA_TEST === '1') return HOSTILE_ARTICLE
  return Object.hasOwn(ARTICLES, id) ? ARTICLES[id] : undefined
}

/**
 * 5242880 bytes. The check refuses sizes above it, so a file of exactly this size passes, and four
 * such files fill the quota exactly.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** What one user's uploads may take in all; the server keeps them in memory. */
export const UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024

/**
 * type is the one found from the bytes in SIGNATURES, not the one the sender declared.
 */
export type StoredUpload = { type: string; bytes: Uint8Array }

/** Stored files by key ("app/uploads/<name>"); server/app.ts serves them under the base address. */
export function uploads(db: Db): Map<string, StoredUpload> {
  // The map is made on first use and stored in db.ext, so later calls get the same one and see
  // each other's files.
  let m = db.ext.get('uploads') as Map<string, StoredUpload> | undefined
  if (!m) db.ext.set('uploads', (m = new Map()))
  return m
}

// Raster images only, told by their first bytes, not by the name or the declared type:
// an SVG or HTML file served from this origin could run script.
const SIGNATURES: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 are skipped because in a WebP file they hold a length that differs from file to
    // file. As in the other tests, a file that is too short reads undefined and simply does not
    // match.
    test: (b) =>
      b[0] === 0x52 &&
      b[1] === 0x49 &&
      b[2] === 0x46 &&
      b[3] === 0x46 &&
      b[8] === 0x57 &&
      b[9] === 0x45 &&
      b[10] === 0x42 &&
      b[11] === 0x50,
  },
]

// App configuration and the update check.
export const LATEST_VERSION = 620

export default defineGroup(
  'public',
  {
    detail: (c) => {
      const raw = text(c.fields.id)
      // Only plain digits count as a number: '-1', '1.5' and '1e3' are answered as missing, while
      // '007' finds article 7.
      const found = /^\d+$/.test(raw) ? article(Number(raw)) : undefined
      if (!found) return fail('文章不存在')
      return ok({ title: found.title, content: found.content.replaceAll('{base}', c.base) })
    },
    file: post(async (c) => {
      const u = needUser(c)
      if (!c.file) refuse('请选择文件')
      // The size is checked before arrayBuffer reads the content, so an oversized file is turned
      // away without being copied into another buffer.
      if (c.file.size > MAX_UPLOAD_BYTES) refuse('图片不能超过5M')
      const store = uploads(c.db)
      // The underscore after the id matters: without it, the prefix for user 1 would also match
      // the files of user 10001 and count them towards the wrong quota.
      const prefix = `app/uploads/u${u.id}_`
      let used = 0
      for (const [key, up] of store) if (key.startsWith(prefix)) used += up.bytes.length
      if (used + c.file.size > UPLOAD_QUOTA_BYTES) refuse('上传空间已满')
      const bytes = new Uint8Array(await c.file.arrayBuffer())
      const kind = SIGNATURES.find((s) => s.test(bytes))
      if (!kind) refuse('只能上传图片')
      // the name is ours: nothing of the sender's file name reaches the path
      const key = `${prefix}${c.db.nextId('upload')}.${kind.ext}`
      // The key doubles as the path of the file, so the returned address is just the base followed
      // by the key.
      store.set(key, { type: kind.type, bytes })
      return ok({ url: c.base + key }, '上传成功')
    }),
    getConfig: (c) =>
      ok({
        mini_bgm: c.base + 'media/bgm.wav',
        button_bgm: c.base + 'media/button.wav',
        app_switch: 0,
        app_download_url: c.base + 'download/lumora.apk',
        ios_download_url: c.base + 'download/ios',
      }),
    get_version: (c) => {
      // A client on 619 gets the release note, one on 620 or later gets empty content. The version
      // and download address are sent in both cases.
      const installed = int(c.fields.version)
      return ok({
        version: LATEST_VERSION,
        versionName: '6.2.0',
        content: installed < LATEST_VERSION ? '修复已知问题,提升体验' : '',
        url: c.base + 'download/lumora.apk',
      })
    },
    logout: (c) => {
      needUser(c)
      // Removes just the token of this request, so the user's other devices stay signed in.
      c.db.sessions.delete(c.token)
      return ok(null, '退出成功')
    },
    // Deletion ends every session of the user; the record stays, marked deleted.
    outLogin: (c) => {
      const u = needUser(c)
      u.deleted = true
      // Removing entries from a Map while looping over it is well defined in JavaScript, so no
      // session is skipped. The caller's own token goes too.
      for (const [token, uid] of c.db.sessions) if (uid === u.id) c.db.sessions.delete(token)
      return ok(null, '注销成功')
    },
  },
  {
    routes(app) {
      // The policy blocks everything except inline styles, which the page needs for its style
      // block. A script or picture added to the page would not load.
      app.get('/agreement', (c) =>
        c.html(USER_AGREEMENT_PAGE, 200, { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" }),
      )
    },
  },
)
