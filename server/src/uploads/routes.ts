import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { requireUser } from '../domain/users'
import { storeUpload } from './store'

/** Picture uploads: with a token (the app's screens) and without (the master link's visitors). */
export const uploadRoutes: RouteModule = (app, deps) => {
  app.post('/api/common/upload', async (req) => {
    requireUser(deps.db, req)
    return ok(await storeUpload(deps, req), '上传成功')
  })

  app.post('/api/common/allupload', async (req) => ok(await storeUpload(deps, req), '上传成功'))
}
