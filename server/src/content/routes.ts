/*
 * Registers the HTTP routes for the platform record, the version check, the banners and the
 * articles, and the two operator posts that publish versions and articles. The handlers read and
 * check request fields and wrap the answer; the queries sit in the article and version modules,
 * except the banner list, which is read here. The banner and article reading routes call
 * requireUser before anything else.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf, idField, paging } from '../lib/request'
import { comInfo } from '../domain/platform'
import { requireUser } from '../domain/users'
import { articleContent, articlePage, publishArticle } from './articles'
import { currentVersion, publishVersion } from './versions'

/** The platform record, the app version, banners and articles. */
export const contentRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/common/index', async () => ok(comInfo()))

  app.post('/api/common/getVersion', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    // Anything but a string becomes the empty text instead of an error. A string is cut to 20
    // characters, the same limit publishVersion sets for a stored version.
    const installed = typeof body.version === 'string' ? body.version.slice(0, 20) : ''
    const latest = currentVersion(deps)
    // Compared as text, the way the app compares them.
    const msg = installed < latest.newversion ? '发现新版本' : '已是最新版本'
    return { code: 1, msg, data: latest }
  })

  app.post('/ops/version', async (req) => {
    publishVersion(deps, opsBody(req))
    // Reads the record back instead of echoing the body, so the operator sees exactly what
    // getVersion now serves.
    return ok(currentVersion(deps), '版本已更新')
  })

  app.post('/ops/articles', async (req) => ok(publishArticle(deps, opsBody(req)), '文章已发布'))

  app.post('/api/index/carousel', async (req) => {
    requireUser(db, req)
    return ok(db.prepare('SELECT id, image_url, link FROM banners ORDER BY sort, id').all())
  })

  app.post('/api/article/noviceList', async (req) => {
    requireUser(db, req)
    const body = fieldsOf(req)
    const type = int(body, 'type', { required: true, min: 1, max: 9 })
    const { size, offset } = paging(body, 'pageNum')
    return ok(articlePage(deps, type, size, offset))
  })

  app.post('/api/article/articleContent', async (req) => {
    requireUser(db, req)
    return ok(articleContent(deps, idField(fieldsOf(req), 'article_id')))
  })
}
