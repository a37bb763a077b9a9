// What every hosted page is made of: its document, its policy, the schema of its fields and its refusals. The
// pages import this file; the hosted app (app.ts) imports the pages.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hostedAddresses, placeOf } from '../addresses'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'

export interface HostedContext {
  db: Db
  config: ServerConfig
}

export type HostedPages = (app: FastifyInstance, ctx: HostedContext) => void

/**
 * The schema of a hosted route's query or form: the fields it reads, and any other, each one text sent once.
 * A field sent twice, a nested value, or a name that is an object's own machinery is refused before the route
 * runs, with the plain refusal below.
 */
export function textFields(...names: string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
    additionalProperties: { type: 'string' },
    propertyNames: { not: { enum: ['__proto__', 'constructor', 'prototype'] } },
  } as const
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route's scripts read JSON answers (`{ ok, msg }`), so its refusals are JSON too */
    answersJson?: boolean
  }
}

/** A route whose scripts read JSON answers, refusals among them. */
export const answersJson = { config: { answersJson: true } }

/** A request a hosted page refuses with words of its own, shown as the plain refusal. */
export class HostedRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A hosted page: its own scripts only, no inline script. */
export function hostedHtml(title: string, body: string, scripts: string[] = []): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;color:#333;background:#fff}</style></head>
<body>${body}<script src="/host.js"></script>${scripts.map((s) => `<script src="${escapeHtml(s)}"></script>`).join('')}</body></html>`
}

/**
 * Hosted pages run their own scripts only, post their forms to themselves, and may be framed by the app alone
 * (at the address the request came to, when the server's addresses follow requests).
 */
export function hostedCsp(config: ServerConfig, request: FastifyRequest): string {
  const origins = hostedAddresses(config, placeOf(request)).appOrigins
  return `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors ${origins.join(' ')}`
}
