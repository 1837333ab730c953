// "/system/...": app data for the launch fetch and the update check.
import { ok } from '../envelope'
import type { Routes } from '../registry'

export default function system(r: Routes) {
  // the launch fetch sends the app key; the update check sends none: both get the same data
  r.get('/system/app', ({ db }) =>
    ok({
      app: { ...db.appInfo },
      appHomepage: db.homepage.map((h) => ({ ...h })),
      level: [...db.level],
    }),
  )
}
