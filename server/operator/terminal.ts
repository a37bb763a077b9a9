// What members wrote reaches the operator's terminal only as visible text: a control character (ESC, BEL, CR,
// a line break, C1) or a mark that turns the direction of text is written out as an escape, so nobody can
// clear the screen, move the cursor or overwrite a line by what they typed; a backslash is doubled, so no text
// passes for an escape.
const UNSAFE = /[\\\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g

const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' }

/** One text as it may be printed on a line of its own. */
export function terminalText(text: string): string {
  return text.replace(UNSAFE, (c) => named[c] ?? `\\u{${c.codePointAt(0)!.toString(16)}}`)
}

/** Lines of output, each made safe; the line breaks between them stay. */
export function terminalLines(text: string): string {
  return text.split('\n').map(terminalText).join('\n')
}
