import { defineModule } from '../module'
import { catalogBox } from '../catalog'
import { formatTime } from '../db'
import { int, needUser, ok, post, yuan } from '../kit'

// Coupons a user may use on a draw order: unused, not expired, and the order
// reaches the coupon's threshold. Largest saving first.
export default defineModule({
  endpoints: {
    'coupon/boxCouponList': post((c) => {
      const user = needUser(c)
      const box = catalogBox(c.fields.box_id)
      const total = box ? box.price * Math.max(1, int(c.fields.num, 1)) : 0
      const now = c.db.now()
      const usable = c.db.coupons
        .filter((x) => x.uid === user.id && x.status === 0 && x.end_time >= now && x.man_price <= total)
        .sort((a, b) => b.sub_price - a.sub_price || a.end_time - b.end_time)
      return ok(
        usable.map((x) => ({
          user_coupon_id: x.user_coupon_id,
          name: x.name,
          sub_price: yuan(x.sub_price),
          text: x.text,
          end_time: formatTime(x.end_time),
        })),
      )
    }),
  },
})
