import { defineModule } from '../module'
import { cleanText, get, needUser, ok, post, refuse, text, yuan, type Ctx } from '../kit'
import { uploads } from './upload'
import type { User } from '../db'

const DEFAULT_AVATAR = 'app/static/avatar/default.png'
const NICKNAME_MAX = 20

/**
 * The stored path of an avatar a user may save: the one they have (the profile page
 * sends it back as shown) or a picture the upload issued to them. Null otherwise.
 */
function allowedAvatar(c: Ctx, u: User, avatar: string): string | null {
  const path = avatar.startsWith(c.base) ? avatar.slice(c.base.length) : avatar
  if (path === u.avatar) return path
  if (path.startsWith(`app/uploads/u${u.id}_`) && uploads(c.db).has(path)) return path
  return null
}

/** Stored avatars are either an address under this server or an absolute http(s) one. */
function avatarUrl(c: Ctx, avatar: string): string {
  if (!avatar) return c.base + DEFAULT_AVATAR
  return /^https?:\/\//i.test(avatar) ? avatar : c.base + avatar.replace(/^\//, '')
}

export default defineModule({
  endpoints: {
    // Answers a signed-out caller too: the Mine tab shows "请登录" from is_login 0.
    'user/index': get((c) => {
      const u = c.user
      if (!u) {
        return ok({
          userInfo: { id: '', nickname: '', avatar: c.base + DEFAULT_AVATAR, is_login: 0, money: '0.00', coupon_count: 0, is_zhendong: 1 },
        })
      }
      const coupons = c.db.coupons.filter((k) => k.uid === u.id && k.status === 0).length
      return ok({
        userInfo: {
          id: u.id,
          nickname: u.nickname,
          avatar: avatarUrl(c, u.avatar),
          is_login: 1,
          money: yuan(u.money),
          coupon_count: coupons,
          is_zhendong: u.is_zhendong,
        },
      })
    }),
    'user/editInfo': post((c) => {
      const u = needUser(c)
      const nickname = cleanText(c.fields.nickname, '昵称')
      const avatar = text(c.fields.avatar).trim()
      if (!nickname) refuse('请输入昵称')
      if ([...nickname].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      const stored = avatar ? allowedAvatar(c, u, avatar) : u.avatar
      if (stored === null) refuse('头像地址无效')
      u.avatar = stored
      u.nickname = nickname
      return ok(null, '保存成功')
    }),
    'user/zhendongset': post((c) => {
      const u = needUser(c)
      const type = text(c.fields.type)
      if (type !== '0' && type !== '1') refuse('参数错误')
      u.is_zhendong = Number(type)
      return ok(null, '设置成功')
    }),
    'user/kefu': get((c) => ok({ time: '10:00-22:00', qun_img: c.base + 'app/static/kefu/qrcode.png' })),
    'user/qunImg': get((c) => ok({ img: c.base + 'app/static/qun/qrcode.png' })),
    'passport/logout': post((c) => {
      needUser(c)
      c.db.sessions.delete(c.token)
      return ok(null, '退出成功')
    }),
    // Deletion ends every session of the user; the record stays, marked deleted.
    'user/outLogin': post((c) => {
      const u = needUser(c)
      u.deleted = true
      for (const [token, uid] of c.db.sessions) if (uid === u.id) c.db.sessions.delete(token)
      return ok(null, '注销成功')
    }),
  },
})
