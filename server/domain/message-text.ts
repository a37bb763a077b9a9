// A message body is markup; the list shows it as one line of plain text.

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" }

/** The text of markup, tags dropped and blanks folded. */
export function plainText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<br\s*\/?>|<\/(p|div|li|h\d|tr)>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, name: string) => entities[name])
    .replace(/\s+/g, ' ')
    .trim()
}

export function escapeText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The list line: the title, then the body's text. */
export function listLine(title: string, content: string): string {
  const body = plainText(content)
  return title ? (body ? `【${title}】${body}` : `【${title}】`) : body
}

/** The full message: the title as its first line, then the body (text without markup becomes a paragraph). */
export function fullMarkup(title: string, content: string): string {
  const body = /<[a-z][^>]*>/i.test(content) ? content : content ? `<p>${escapeText(content)}</p>` : ''
  return `${title ? `<p><strong>${escapeText(title)}</strong></p>` : ''}${body}`
}
