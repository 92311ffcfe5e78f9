// The public pages behind shared links: a small page per item with its title, summary and
// picture, and a button that opens the app on that item (the app's own address with ?path=).
// Also the invitation QR picture. Registered at the root: the links live outside /api/v1.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { escapeHtml } from '../sanitize.ts'
import { own } from '../own.ts'
import { mediaOrigin, mediaUrl } from '../db/media.ts'
import { findShared, findSharedExpert, type ShareType } from '../db/share.ts'
import { cutText, plainExcerpt } from './content-shapes.ts'

const BRAND = 'Corvane信用'

/** The share pages run no script: their own inline style, pictures from anywhere, no framing. */
export const SHARE_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data: http: https:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

export interface SharePage {
  title: string
  summary: string
  /** Full address, or "". */
  picture: string
  /** The text after "?path=" in the shared link (the app route and its parameters). */
  appPath: string
}

/** The raw text after "?path=" of the request, as the link carried it. */
export function rawAppPath(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return ''
  const query = url.slice(q + 1)
  const at = query.startsWith('path=') ? 0 : query.indexOf('&path=') + 1
  if (at === 0 && !query.startsWith('path=')) return ''
  return query.slice(at + 'path='.length)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The app link of a page: the app at "/" with the route it should open. */
export function appLink(appPath: string): string {
  const path = decode(appPath)
  // Only app routes travel on; anything else opens the app's start page.
  if (!/^\/pages\/[A-Za-z0-9/_-]+([&?][^\s]*)?$/.test(path)) return '/'
  return `/?path=${encodeURI(path).replace(/#/g, '%23')}`
}

export function renderSharePage(page: SharePage, extra = ''): string {
  const title = escapeHtml(page.title || BRAND)
  const summary = escapeHtml(page.summary)
  const picture = page.picture ? escapeHtml(page.picture) : ''
  const link = escapeHtml(appLink(page.appPath))
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${title} - ${BRAND}</title>
<meta name="description" content="${summary}">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${summary}">
${picture ? `<meta property="og:image" content="${picture}">` : ''}
<style>
*{box-sizing:border-box}body{margin:0;background:#f4f5f7;color:#222;font:16px/1.6 -apple-system,"PingFang SC","WenQuanYi Micro Hei","Microsoft YaHei",sans-serif}
header{background:#ce0201;color:#fff;padding:14px 20px;font-weight:bold;letter-spacing:1px}
main{max-width:640px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:10px;overflow:hidden;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.card img{display:block;width:100%;max-height:360px;object-fit:cover;background:#eee}
.body{padding:16px 18px 22px}h1{font-size:20px;line-height:1.4;margin:0 0 10px}
.summary{color:#666;margin:0 0 20px;word-break:break-word}
.open{display:block;text-align:center;background:#ce0201;color:#fff;text-decoration:none;border-radius:22px;padding:11px 0;font-size:16px}
.hint{color:#999;font-size:13px;text-align:center;margin:12px 0 0}
.extra{margin-top:16px;text-align:center;color:#666;font-size:14px}.extra img{width:200px;height:200px;margin:8px auto;display:block}
.extra a{color:#ce0201}
</style>
</head>
<body>
<header>${BRAND}</header>
<main>
<article class="card">
${picture ? `<img src="${picture}" alt="">` : ''}
<div class="body">
<h1>${title}</h1>
${summary ? `<p class="summary">${summary}</p>` : ''}
<a class="open" href="${link}">在App中打开</a>
<p class="hint">已安装${BRAND}App？点击按钮直接查看</p>
</div>
</article>
${extra}
</main>
</body>
</html>
`
}

const PATH_KINDS: Record<string, ShareType | 'expert' | 'information'> = {
  '/pages/details/details': 'information',
  '/pages/details/baike-detail': 2,
  '/pages/details/book-detail': 3,
  '/pages/faq/faq/detail': 4,
  '/pages/faq/faq/answer-detail': 5,
  '/pages/faq/idea-detail': 7,
  '/pages/specialist/specialist': 'expert',
}

/** Route and parameters of an app path ("/pages/x&id=1&type=4" or "/pages/x?id=1"). */
export function parseAppPath(appPath: string): { route: string; params: Record<string, string> } {
  const text = decode(appPath)
  const cut = text.search(/[&?]/)
  const route = cut < 0 ? text : text.slice(0, cut)
  const params: Record<string, string> = Object.create(null) as Record<string, string>
  if (cut >= 0) {
    for (const pair of text.slice(cut + 1).split('&')) {
      const eq = pair.indexOf('=')
      if (eq > 0) params[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route, params }
}

const idOf = (v: string | undefined): number | null => (v && /^[0-9]{1,15}$/.test(v) ? Number(v) : null)

export const sharePageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const qrCache = new Map<string, Buffer>()
  // After the app-wide page policy (hooks of this plugin run later), so this one stands.
  app.addHook('onSend', async (_request, reply) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('content-security-policy', SHARE_PAGE_POLICY)
  })

  const notFound = (reply: FastifyReply, appPath = '') =>
    reply.code(404).type('text/html; charset=utf-8').send(
      renderSharePage({ title: '内容不存在或已删除', summary: '你要找的内容可能已被作者删除。打开App看看其他精彩内容吧。', picture: '', appPath }),
    )

  const itemPage = (request: FastifyRequest, reply: FastifyReply, type: ShareType, id: number | null) => {
    const appPath = rawAppPath(request.url)
    const item = id === null ? undefined : findShared(db, type, id)
    if (!item) return notFound(reply)
    return reply.type('text/html; charset=utf-8').send(
      renderSharePage({
        title: cutText(item.title, 60),
        summary: item.html ? plainExcerpt(item.body, 120) : cutText(item.body, 120),
        picture: mediaUrl(request, item.picture),
        appPath,
      }),
    )
  }

  const byKind = (prefix: string, type: ShareType) =>
    app.get<{ Params: { id: string } }>(`${prefix}:id`, { config: { auth: 'none' } }, (request, reply) =>
      itemPage(request, reply, type, idOf(request.params.id)),
    )
  byKind('/Detail/news/', 0)
  byKind('/Detail/topic/', 1)
  byKind('/Detail/entry/', 2)
  byKind('/BookDetail/', 3)

  const invitation = (request: FastifyRequest) => {
    const c = app.config
    const downloads = [
      c.appAndroidUrl && `<a href="${escapeHtml(c.appAndroidUrl)}">Android 下载</a>`,
      c.appIosUrl && `<a href="${escapeHtml(c.appIosUrl)}">App Store 下载</a>`,
    ].filter(Boolean)
    const extra = `<div class="extra"><img src="${escapeHtml(mediaOrigin(request))}/api/v1/d_qr.png" alt="下载二维码"><div>扫码或长按识别二维码下载${BRAND}</div>${
      downloads.length ? `<div>${downloads.join(' · ')}</div>` : ''
    }</div>`
    return renderSharePage(
      {
        title: `${BRAND}：读懂信用，与专家同行`,
        summary: '资讯、专家专栏、信用百科和问答社区。注册时填写好友的邀请码，可得100积分！',
        picture: '',
        appPath: '',
      },
      extra,
    )
  }

  app.get('/api/v1/qxapp.html', { config: { auth: 'none' } }, (request, reply) => {
    const appPath = rawAppPath(request.url)
    const { route, params } = parseAppPath(appPath)
    const kind = own(PATH_KINDS, route)
    if (!route || kind === undefined) return reply.type('text/html; charset=utf-8').send(invitation(request))
    if (kind === 'expert') {
      const id = idOf(params.expertId)
      const e = id === null ? undefined : findSharedExpert(db, id)
      if (!e) return notFound(reply)
      return reply.type('text/html; charset=utf-8').send(
        renderSharePage({
          title: `向你推荐了 ${e.expertName}`,
          summary: [e.expertTitle.split(';').join(' · '), e.intro].filter(Boolean).join('。'),
          picture: mediaUrl(request, e.picture),
          appPath,
        }),
      )
    }
    const id = idOf(params.id)
    if (kind === 'information') {
      // The article route serves news and column articles alike.
      const item = id === null ? undefined : ([0, 1, 2] as const).map((t) => findShared(db, t, id)).find(Boolean)
      return itemPage(request, reply, item?.type ?? 0, item ? id : null)
    }
    return itemPage(request, reply, kind, id)
  })

  // The invitation QR code: the app's download link, one picture for every user.
  app.get('/api/v1/d_qr.png', { config: { auth: 'none' } }, async (request, reply) => {
    const target = `${mediaOrigin(request)}/api/v1/qxapp.html?path=`
    let png = qrCache.get(target)
    if (!png) {
      png = await QRCode.toBuffer(target, { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' })
      if (qrCache.size > 20) qrCache.clear()
      qrCache.set(target, png)
    }
    return reply.type('image/png').send(png)
  })
}
