import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf } from '../lib/request'
import { projectRecord, requireProject } from '../domain/projects'
import { ownerOf } from '../domain/team'
import { requireUser } from '../domain/users'
import { adSeen, projectDetail } from './detail'
import { myProjects, projectHall } from './hall'
import { ranking } from './ranking'
import { rewriteProjectTexts } from './texts'

/** The project hall, the project tab, a project's detail and its ad, the rankings; the staff's texts. */
export const projectRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/project/indexProjectList', async (req) => {
    const me = requireUser(db, req)
    return ok(projectHall(deps, me, int(fieldsOf(req), 'category', { min: 0 }) ?? 0))
  })

  app.post('/api/project/myProjectList', async (req) => ok(myProjects(deps, requireUser(db, req))))

  app.post('/api/project/projectInfo', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    ownerOf(db, me.id, body)
    // A paused project is answered with the text code "201", which the app shows as a dialog.
    if (p.is_paused) return { code: '201', msg: '项目已暂停！', data: null }
    return ok(projectDetail(deps, me, p))
  })

  app.post('/api/project/allprojectInfo', async (req) => {
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    int(body, 'uid', { min: 1 })
    return ok({ project: projectRecord(p) })
  })

  app.post('/api/project/IsseeAd', async (req) => {
    const me = requireUser(db, req)
    adSeen(deps, me, requireProject(db, fieldsOf(req)))
    return ok(null, '操作成功')
  })

  app.post('/api/project/ranking', async (req) => {
    requireUser(db, req)
    const body = fieldsOf(req)
    const limit = int(body, 'limit', { min: 1, max: 50 }) ?? 5
    return ok({ ranklist: ranking(deps, int(body, 'project_id', { min: 0 }) ?? 0, limit) })
  })

  // Operator: rewrite a project's texts; answers them as they were.
  app.post('/ops/projects/:id/texts', async (req) => {
    const id = int(req.params as Record<string, unknown>, 'id', { required: true, min: 1 })
    return ok({ before: rewriteProjectTexts(deps, id, opsBody(req)) }, '项目文字已更新')
  })
}
