/*
 * Looks up the member behind the ticket, counts their chat messages since the given time and
 * writes the result as 0 or 1 into a data attribute. The second route's script reads that
 * attribute and posts it to the embedding app, because the page's policy allows no inline script.
 */
import { memberFromTicket } from '../records/accounts'
import { chatMessageCount } from '../records/chats'
import { hostedCsp, hostedHtml, textFields, type HostedPages } from './html'

/** The chat's new-message probe: tells the app, as a list, whether chats came in since it last looked. */
export const probePages: HostedPages = (app, { db, config }) => {
  app.get<{ Querystring: { ticket?: string; last_sound_time?: string } }>('/colvo/probe', { schema: { querystring: textFields('ticket', 'last_sound_time') } }, (request, reply) => {
    const userId = memberFromTicket(db, request.query.ticket, 'colvo')
    // Missing or non-numeric text becomes 0 instead of NaN.
    const since = Number(request.query.last_sound_time ?? 0) || 0
    let hasNew = false
    // Without a member for the ticket, the answer is still a normal page that reports nothing new.
    if (userId) {
      hasNew = chatMessageCount(db, userId, since) > 0
    }
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', hostedCsp(config, reply.request))
      // its address holds a ticket
      .header('Cache-Control', 'no-store')
      .send(hostedHtml('新消息', `<div id="probe" data-new="${hasNew ? 1 : 0}"></div>`, ['/colvo/probe.js']))
  })
  // Needs window.host, which hostedHtml provides by loading host.js ahead of the page's scripts.
  app.get('/colvo/probe.js', (_request, reply) =>
    reply
      .header('Content-Type', 'text/javascript; charset=utf-8')
      .send("window.host.post([{ hasNewColvoMsg: document.getElementById('probe').getAttribute('data-new') === '1' }]);"),
  )
}
