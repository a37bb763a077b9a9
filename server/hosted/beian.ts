// The filing query page of the reference marketplace: look up a filing number or a domain and see its
// record. It stands where the national filing site would be, so the about screen's link works offline too.
import { hostedAddresses, placeOf } from '../addresses'
import type { ServerConfig } from '../config'
import { filingRecords, findFilings } from '../domain/filing'
import { escapeHtml, hostedCsp, hostedHtml, textFields, type HostedPages } from './html'

const TITLE = 'ICP/IP地址/域名信息备案管理系统'

/**
 * config here is what hostedAddresses returned for the request, not the server's plain config.
 * words is the raw search text, so it must be escaped wherever it is written into the page.
 */
function page(config: ServerConfig, words: string): string {
  // Blank or whitespace-only words list every record of filingRecords; anything else goes to
  // findFilings as typed, untrimmed.
  const shown = words.trim() ? findFilings(config, words) : filingRecords(config)
  // One table for each record, joined into a single string. With no records the string is empty,
  // and the choice of result below relies on that.
  const rows = shown
    .map(
      (r) => `<table><tbody>
<tr><th>主办单位名称</th><td>${escapeHtml(r.holder)}</td></tr>
<tr><th>主办单位性质</th><td>${escapeHtml(r.nature)}</td></tr>
<tr><th>ICP备案号</th><td>${escapeHtml(r.number)}</td></tr>
<tr><th>网站名称</th><td>${escapeHtml(r.site)}</td></tr>
<tr><th>网站域名</th><td>${escapeHtml(r.domain)}</td></tr>
<tr><th>审核日期</th><td>${escapeHtml(r.approved)}</td></tr>
</tbody></table>`,
    )
    .join('')
  const style = `<style>
header{padding:14px 16px;background:#1565c0;color:#fff;font-size:16px;font-weight:600}
form{display:flex;gap:8px;padding:14px 16px}
input{flex:1;min-width:0;height:36px;padding:0 10px;border:1px solid #ccc;border-radius:4px;font-size:14px}
button{height:38px;padding:0 16px;border:0;border-radius:4px;background:#1565c0;color:#fff;font-size:14px}
section{padding:0 16px 16px}
h2{margin:4px 0 10px;font-size:14px;color:#666;font-weight:400}
table{width:100%;border-collapse:collapse;font-size:14px;margin-bottom:12px}
th,td{padding:9px 8px;border:1px solid #e3e3e3;text-align:left;vertical-align:top}
th{width:36%;background:#f5f7fa;color:#555;font-weight:400}
p{color:#6e6e6e;font-size:14px;text-align:center;margin:32px 0}
</style>`
  // The heading follows the same blank test as the lookup, so search results and the site's own
  // records are labelled apart. An empty rows string shows the nothing-found line instead.
  const result = rows ? `<h2>${words.trim() ? '查询结果' : '本网站备案信息'}</h2>${rows}` : '<p>未查询到备案信息</p>'
  // The form sends a GET back to /beian, so a search lives in the address, and the field is filled
  // again with the escaped words.
  return hostedHtml(
    TITLE,
    `${style}<header>${TITLE}</header>
<form method="get" action="/beian" role="search"><input name="keyword" value="${escapeHtml(words)}" placeholder="请输入域名或备案号" aria-label="域名或备案号"><button type="submit">查询</button></form>
<section>${result}</section>`,
  )
}

/**
 * A missing keyword becomes an empty string and so shows the full list. A long one is cut to 100
 * characters before it is searched for or echoed. The records are built for the place the request
 * came from, while the content policy uses the unchanged config.
 */
export const beianPages: HostedPages = (app, { config }) => {
  app.get<{ Querystring: { keyword?: string } }>('/beian', { schema: { querystring: textFields('keyword') } }, (request, reply) =>
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', hostedCsp(config, reply.request))
      .send(page(hostedAddresses(config, placeOf(request)), (request.query.keyword ?? '').slice(0, 100))),
  )
}
