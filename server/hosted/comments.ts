// The goods reviews page: the grades and comments buyers gave one goods item, by grade and page by page.
// It reads public data only, so its address needs no ticket; buyer names are shown masked.
import type { FastifyReply } from 'fastify'
import { evaluationCounts, evaluationPage, openGoodsTitle, type EvaluationRow } from '../records/goods-evaluations'
import { escapeHtml, hostedCsp, hostedHtml, textFields, type HostedPages } from './html'

export const REVIEWS_PAGE_SIZE = 10

/**
 * The order here is the order of the tabs. Grade 0 stands for all grades together; the link and
 * tab code rely on it being falsy to leave the grade out of the address and to show the total.
 */
const grades = [
  { grade: 0, name: '全部' },
  { grade: 3, name: '好评' },
  { grade: 2, name: '中评' },
  { grade: 1, name: '差评' },
] as const

/** "b***r": enough to tell reviews apart, never a whole name or phone number. */
export function maskName(name: string): string {
  // Spreading splits by code point, so a character outside the basic plane, such as an emoji, is
  // not cut into half a surrogate pair.
  const chars = [...name]
  if (chars.length <= 1) return '*'
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** A stored market time as its calendar day in the marketplace's zone, as the app's date display reads it. */
export function reviewDate(at: number): string {
  // Adds 16 hours and then takes the UTC date, so the server's own time zone has no effect. For
  // example, 1,790,000,000 is 14:13 UTC; the sum passes midnight to 06:13, and the result is the
  // following day's date.
  return new Date((at + 16 * 3600) * 1000).toISOString().slice(0, 10)
}

const style = `<style>
body{background:#f8f8f8;-webkit-text-size-adjust:100%}
.reviews{max-width:560px;margin:0 auto;padding:10px 10px 24px;box-sizing:border-box}
.card{background:#fff;border-radius:8px}
.head{padding:14px 16px}
.head h1{margin:0;font-size:15px;font-weight:600;line-height:1.4;color:#333;word-break:break-all}
.rate{margin-top:6px;font-size:13px;color:#6e6e6e}
.rate b{color:#E60012;font-size:18px;font-weight:600;margin-right:2px}
.tabs{display:flex;gap:8px;flex-wrap:wrap;margin:10px 0}
.tabs a{display:inline-flex;align-items:center;height:32px;padding:0 14px;border-radius:16px;background:#fff;color:#555;font-size:13px;text-decoration:none;border:1px solid #eee}
.tabs a.on{background:#fdecec;border-color:#f5b5b5;color:#cf0010}
.item{padding:12px 16px;border-bottom:1px solid #f3f3f3}
.item:last-child{border-bottom:0}
.who{display:flex;align-items:center;gap:8px;font-size:13px;color:#666}
.who time{margin-left:auto;color:#6e6e6e;font-size:12px}
.grade{flex:none;padding:1px 6px;border-radius:3px;font-size:12px;color:#fff}
.g3{background:#E60012}.g2{background:#f29500}.g1{background:#999}
.text{margin:8px 0 0;font-size:14px;line-height:1.6;color:#333;white-space:pre-wrap;word-break:break-word}
.text.none{color:#6e6e6e}
.spec{margin-top:6px;font-size:12px;color:#6e6e6e}
.empty{padding:48px 16px;text-align:center;color:#6e6e6e;font-size:14px}
.pager{display:flex;justify-content:space-between;align-items:center;margin-top:12px;font-size:13px;color:#6e6e6e}
.pager a{display:inline-flex;align-items:center;height:34px;padding:0 16px;border-radius:17px;background:#fff;border:1px solid #e5e5e5;color:#333;text-decoration:none}
.pager span.off{visibility:hidden}
</style>`

const gradeName = (grade: number) => grades.find((g) => g.grade === grade)?.name ?? ''

function entry(e: EvaluationRow): string {
  // A comment made of blanks alone becomes empty here and gets the placeholder text and its paler
  // style.
  const text = e.comment.trim()
  // The name is masked before it is escaped: the other way round, a name starting with an angle
  // bracket would be cut inside its character reference. The grade doubles as the class suffix, g1
  // to g3 in the style above.
  return `<article class="item"><div class="who"><span class="grade g${e.evaluation}">${gradeName(e.evaluation)}</span><span>${escapeHtml(maskName(e.user_name))}</span><time>${reviewDate(e.created_at)}</time></div>
<p class="text${text ? '' : ' none'}">${text ? escapeHtml(text) : '该用户未填写评价内容'}</p>${e.specification ? `<div class="spec">${escapeHtml(e.specification)}</div>` : ''}</article>`
}

/**
 * Accepts one to nine digits and nothing else, so signs, spaces and longer numbers give the
 * fallback: a page of -2 reads as 1, and a goods id of "1 OR 1" reads as 0, which ends in the 404.
 */
const toInt = (text: string | undefined, fallback: number) => (text && /^\d{1,9}$/.test(text) ? Number(text) : fallback)

export const commentPages: HostedPages = (app, { db, config }) => {
  const send = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', hostedCsp(config, reply.request))
      .header('Cache-Control', 'no-store')
      .send(hostedHtml('商品评价', `${style}<main class="reviews">${body}</main>`))

  app.get<{ Querystring: { goods_id?: string; grade?: string; page?: string } }>('/goods/comments', { schema: { querystring: textFields('goods_id', 'grade', 'page') } }, (request, reply) => {
    const goods = openGoodsTitle(db, toInt(request.query.goods_id, 0))
    if (!goods) return send(reply, 404, '<div class="card empty">该商品不存在或已下架</div>')
    // A grade not among the tabs, such as 7, falls back to 0 and shows all; the cast and the
    // lookup by grade below depend on this.
    const grade = grades.some((g) => g.grade === toInt(request.query.grade, 0)) ? toInt(request.query.grade, 0) : 0
    const counts = evaluationCounts(db, goods.goods_id)
    const total = counts[1] + counts[2] + counts[3]
    const shown = grade === 0 ? total : counts[grade as 1 | 2 | 3]
    // At least one page even with nothing to show, so the clamp below has a valid upper bound.
    // With 13 shown, 13 / 10 rounds up to 2, and a requested page 9 becomes 2; page 0 becomes 1.
    const pages = Math.max(1, Math.ceil(shown / REVIEWS_PAGE_SIZE))
    const page = Math.min(Math.max(1, toInt(request.query.page, 1)), pages)
    const rows = evaluationPage(db, goods.goods_id, grade, page, REVIEWS_PAGE_SIZE)
    // Writes the ampersand as an entity because the result goes into an href attribute. Grade 0
    // and page 1 are the defaults and are left out.
    const link = (g: number, p: number) => `/goods/comments?goods_id=${goods.goods_id}${g ? `&amp;grade=${g}` : ''}${p > 1 ? `&amp;page=${p}` : ''}`
    // The rate is taken over all grades, whichever tab is open: 2 good of 3 gives 67%. The test on
    // total avoids dividing by zero.
    const rate = total ? `<b>${Math.round((counts[3] / total) * 100)}%</b>好评率 · 共${total}条评价` : '暂无评价'
    // Tabs lead to page 1, as the current page number need not exist under another grade.
    const tabs = grades.map((g) => `<a href="${link(g.grade, 1)}"${g.grade === grade ? ' class="on" aria-current="page"' : ''}>${g.name} ${g.grade ? counts[g.grade] : total}</a>`).join('')
    const list = rows.length ? `<section class="card">${rows.map(entry).join('')}</section>` : `<div class="card empty">${total ? '该类评价暂无内容' : '暂无评价，购买后来写第一条评价吧'}</div>`
    const pager =
      pages > 1
        ? `<nav class="pager">${page > 1 ? `<a href="${link(grade, page - 1)}">上一页</a>` : '<span class="off">上一页</span>'}<span>${page} / ${pages}</span>${page < pages ? `<a href="${link(grade, page + 1)}">下一页</a>` : '<span class="off">下一页</span>'}</nav>`
        : ''
    return send(reply, 200, `<header class="card head"><h1>${escapeHtml(goods.goods_name)}</h1><div class="rate">${rate}</div></header><nav class="tabs">${tabs}</nav>${list}${pager}`)
  })
}
