/*
 * Maps community requests under /cms/issue onto the database functions and wraps their results in
 * the shared reply envelope. A handler reads and converts the input, checks what the schema
 * cannot, and passes the database with the viewer or the signed-in user's id to the function that
 * does the work. Expected failures, such as a muted author or a missing post, become refuse()
 * replies with a text for the reader. Routes that spread browse admit signed-out readers; the
 * posting and deleting routes read request.user directly, so authentication must have set it
 * before they run.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, pageQueryProps, paging, refuse, signedOut } from '../envelope.ts'
import { isMuted, MUTED_TEXT } from '../db/community.ts'
import {
  addAnswer, addIdea, addIssue, answerDetail, answerPage, ideaById, issueDetail, issueList, LIMITS, ownUploads, myIdeas, myIssues,
  type AnswerQuery,
} from '../db/faq.ts'
import { deleteItem, forumFeed, type DeleteKind } from '../db/faq-feed.ts'
import { idText, objectSchema, str, text } from './schema.ts'
import { signedInViewer, viewerOf } from './community-view.ts'

/**
 * Shared by the five list routes that follow, so a changed limit applies to them all.
 */
const listQuery = {
  querystring: objectSchema({ ...pageQueryProps, orderProperty: text(40), category: text(10), clientId: text(128) }),
}
/**
 * The id is required because the handlers give it to Number(), which turns a missing value into
 * NaN.
 */
const idInPath = { params: objectSchema({ id: idText }, ['id']) }

/** Questions, answers, ideas, the forum feed and deleting one's own posts. */
export const faqRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Needed by addIdea and addAnswer; addIssue takes no day offset.
  const off = app.config.dayOffsetMinutes
  // Spread into the reading routes so that a signed-out reader still gets an answer.
  const browse = { config: { auth: 'optional' as const } }

  app.get('/cms/issue/recommend/page', { ...browse, schema: listQuery }, async (request) =>
    ok(issueList(db, viewerOf(request), 'recommend', paging(request.query as object))))

  app.get('/cms/issue/newest/page', { ...browse, schema: listQuery }, async (request) =>
    ok(issueList(db, viewerOf(request), 'newest', paging(request.query as object))))

  app.get('/cms/issue/forum/page', { ...browse, schema: listQuery }, async (request) =>
    ok(forumFeed(db, viewerOf(request), paging(request.query as object))))

  app.get('/cms/issue/my/page', { schema: listQuery }, async (request) =>
    ok(myIssues(db, signedInViewer(request), paging(request.query as object))))

  app.get('/cms/issue/idea/my/page', { schema: listQuery }, async (request) =>
    ok(myIdeas(db, signedInViewer(request), paging(request.query as object))))

  app.post<{ Body: { issueTitle?: string | null; issueDesc?: string | null } }>(
    '/cms/issue/add',
    { config: { idempotent: true }, schema: { body: objectSchema({ issueTitle: text(LIMITS.issueTitle), issueDesc: text(LIMITS.issueDesc) }) } },
    async (request) => {
      // The schema limits the length but does not require a title, so a missing or empty one is
      // caught here.
      const title = str(request.body.issueTitle)
      if (!title) return refuse('请输入问题')
      // Checked before the insert, so nothing a muted user sends is stored.
      if (isMuted(db, request.user!.id)) return refuse(MUTED_TEXT)
      return ok(addIssue(db, request.user!.id, title, str(request.body.issueDesc)), '发布成功')
    },
  )

  app.post<{ Body: { ideaContent?: string | null; imgUrls?: string[] | null } }>(
    '/cms/issue/idea/add',
    {
      config: { idempotent: true },
      schema: {
        body: objectSchema({
          ideaContent: text(LIMITS.idea),
          imgUrls: { type: ['array', 'null'], maxItems: LIMITS.ideaPictures, items: { type: 'string', maxLength: 300 } },
        }),
      },
    },
    async (request) => {
      const content = str(request.body.ideaContent)
      // Brings paths to one relative form: " /uploads/a.png " becomes "uploads/a.png", while "/"
      // becomes empty and is dropped. A missing list counts as no pictures.
      const pictures = (request.body.imgUrls ?? []).map((u) => u.trim().replace(/^\/+/, '')).filter(Boolean)
      if (!content) return refuse('请输入想法')
      if (isMuted(db, request.user!.id)) return refuse(MUTED_TEXT)
      // Tests the same cleaned paths that addIdea receives next, so the ownership check and the
      // stored idea cannot differ.
      if (!ownUploads(db, request.user!.id, pictures)) return refuse('图片无效，请重新上传')
      const r = addIdea(db, request.user!.id, content, pictures, off)
      return ok({ id: r.id, firstStatus: r.firstStatus, score: r.score }, '发布成功')
    },
  )

  app.get<{ Params: { id: string } }>('/cms/issue/:id', { ...browse, schema: idInPath }, async (request) => {
    const issue = issueDetail(db, viewerOf(request), Number(request.params.id))
    return issue ? ok(issue) : refuse('问题不存在或已删除')
  })

  app.post<{ Body: { answerContent?: string | null; issueId?: string | number | null } }>(
    '/cms/issue/answer',
    { config: { idempotent: true }, schema: { body: objectSchema({ answerContent: text(LIMITS.answer), issueId: { type: ['string', 'integer'], pattern: '^[0-9]{1,15}$' } }, ['issueId']) } },
    async (request) => {
      const content = str(request.body.answerContent)
      if (!content) return refuse('请输入回答内容')
      if (isMuted(db, request.user!.id)) return refuse(MUTED_TEXT)
      // The id may arrive as "12" or 12, and Number() makes them equal. A falsy result means that
      // the question cannot be answered any more.
      const id = addAnswer(db, request.user!.id, Number(request.body.issueId), content, off)
      return id ? ok({ id }, '回答成功') : refuse('问题不存在或已删除')
    },
  )

  // The router prefers the fixed segment "page" to the :id of the answer detail route, whatever
  // the order of registration.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/cms/issue/answer/page',
    {
      ...browse,
      schema: {
        querystring: objectSchema({
          ...pageQueryProps, issueId: idText, userId: idText, category: text(10), orderProperty: text(40), type: text(4), clientId: text(128),
        }),
      },
    },
    async (request, reply) => {
      const q = request.query
      // Only one filter survives, in the order issueId, userId, category: issueId=5 with userId=7
      // gives { issueId: 5 }. The answers of one question carry no orderProperty.
      const form: AnswerQuery = q.issueId
        ? { issueId: Number(q.issueId) }
        : q.userId
          ? { userId: Number(q.userId), orderProperty: q.orderProperty ?? '' }
          : q.category
            ? { category: q.category, orderProperty: q.orderProperty ?? '' }
            : {}
      // Without a filter the list is the reader's own answers, which needs a signed-in reader.
      if (!form.issueId && !form.userId && !form.category && !request.user) return reply.send(signedOut())
      // An empty form gets here only with a signed-in reader.
      return ok(answerPage(db, viewerOf(request), form, paging(q)))
    },
  )

  app.get<{ Params: { id: string } }>('/cms/issue/answer/:id', { ...browse, schema: idInPath }, async (request) => {
    const answer = answerDetail(db, viewerOf(request), Number(request.params.id))
    return answer ? ok(answer) : refuse('回答不存在或已删除')
  })

  app.get<{ Params: { id: string } }>('/cms/issue/idea/:id', { ...browse, schema: idInPath }, async (request) => {
    const idea = ideaById(db, viewerOf(request), Number(request.params.id), { browse: true })
    return idea ? ok(idea) : refuse('想法不存在或已删除')
  })

  // Turns the outcome of deleteItem into a reply for both forms of delete route. Anything other
  // than 'deleted' or 'missing' is answered as somebody else's post.
  const remove = (actor: number, kind: DeleteKind, id: number) => {
    const outcome = deleteItem(db, actor, kind, id)
    if (outcome === 'deleted') return ok(null, '删除成功')
    return outcome === 'missing' ? refuse('内容不存在或已删除') : refuse('只能删除自己发布的内容')
  }

  // The enum admits just the three kinds, which is what makes the cast to DeleteKind hold.
  app.delete<{ Params: { kind: string; id: string } }>(
    '/cms/issue/:kind/:id',
    { schema: { params: objectSchema({ kind: { type: 'string', enum: ['issue', 'answer', 'idea'] }, id: idText }, ['kind', 'id']) } },
    async (request) => remove(request.user!.id, request.params.kind as DeleteKind, Number(request.params.id)),
  )

  // Answers and ideas can also be deleted with the id in the query: DELETE /cms/issue/answer?id=12
  // does the same as DELETE /cms/issue/answer/12.
  for (const kind of ['answer', 'idea'] as const) {
    app.delete<{ Querystring: { id: string } }>(
      `/cms/issue/${kind}`,
      { schema: { querystring: objectSchema({ id: idText }, ['id']) } },
      async (request) => remove(request.user!.id, kind, Number(request.query.id)),
    )
  }
}
