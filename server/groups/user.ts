import { defineModule } from '../module'
import { get, needUser, ok, post, refuse, text, yuan, type Ctx } from '../kit'

const DEFAULT_AVATAR = 'app/static/avatar/default.png'
const NICKNAME_MAX = 20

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
      const nickname = text(c.fields.nickname).trim()
      const avatar = text(c.fields.avatar).trim()
      if (!nickname) refuse('请输入昵称')
      if ([...nickname].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      if (avatar) {
        // only pictures this server stores (or gave out) may become an avatar
        if (!avatar.startsWith(c.base + 'app/') && !/^app\//.test(avatar)) refuse('头像地址无效')
        u.avatar = avatar.startsWith(c.base) ? avatar.slice(c.base.length) : avatar
      }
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
