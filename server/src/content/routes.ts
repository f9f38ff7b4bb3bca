/*
 * Binds the content endpoints to functions that do the database work, wrapping each result with
 * `ok`. Banner and article reads call `requireUser` before anything else, while the platform
 * record and version check run without it. The `/ops/` handlers take their input through
 * `opsBody`.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf, idField, paging } from '../lib/request'
import { comInfo } from '../domain/platform'
import { requireUser } from '../domain/users'
import { articleContent, articlePage, publishArticle } from './articles'
import { banners } from './banners'
import { currentVersion, publishVersion, versionCheck } from './versions'

/** The platform record, the app version, banners and articles. */
export const contentRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/common/index', async () => ok(comInfo()))

  app.post('/api/common/getVersion', async (req) => {
    // Takes the raw body because `versionCheck` itself treats a missing or non-object one as no
    // installed version.
    const { msg, latest } = versionCheck(deps, req.body)
    return ok(latest, msg)
  })

  app.post('/ops/version', async (req) => {
    publishVersion(deps, opsBody(req))
    // Read back after the insert, so the answer is the stored newest row.
    return ok(currentVersion(deps), '版本已更新')
  })

  app.post('/ops/articles', async (req) => ok(publishArticle(deps, opsBody(req)), '文章已发布'))

  app.post('/api/index/carousel', async (req) => {
    requireUser(db, req)
    return ok(banners(deps))
  })

  app.post('/api/article/noviceList', async (req) => {
    requireUser(db, req)
    const body = fieldsOf(req)
    const type = int(body, 'type', { required: true, min: 1, max: 9 })
    // `pageNum` names the page size here, not the page number.
    const { size, offset } = paging(body, 'pageNum')
    return ok(articlePage(deps, type, size, offset))
  })

  app.post('/api/article/articleContent', async (req) => {
    requireUser(db, req)
    return ok(articleContent(deps, idField(fieldsOf(req), 'article_id')))
  })
}
