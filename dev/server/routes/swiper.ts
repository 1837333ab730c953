// "/swiper/...": the home banners.
import { listPage, ok } from '../envelope'
import type { Routes } from '../registry'

export default function swiper(r: Routes) {
  // Shallow copies keep changes to a returned row's own fields out of the database.
  r.get('/swiper/list', (ctx) =>
    ok(listPage(ctx.db.swipers.map((s) => ({ ...s })), ctx.int('page', 1), ctx.int('limit', 10))),
  )
}
