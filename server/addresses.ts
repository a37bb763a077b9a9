// The one place the addresses users are sent are decided: pictures, links, upload addresses and the hosted
// pages are built from a request's `config`. PUBLIC_URL and HOSTED_URL fix them; without them each request
// gets them from the host it came to, so whatever address reaches the server (localhost, 127.0.0.1, the
// machine's LAN address on a phone) is the one its answers name, and the pages' policies allow.
import type { FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { TLSSocket } from 'node:tls'
import type { ServerConfig } from './config'

/** A Host header as a browser sends it: a name or IPv4 address, or a bracketed IPv6 one, and a port. */
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i

export interface RequestPlace {
  /** the Host header */
  host: string | undefined
  /** 'http' or 'https' as the request came */
  protocol: string
}

/** Where a request came: its Host header and protocol. */
export function placeOf(request: FastifyRequest | IncomingMessage): RequestPlace {
  if ('protocol' in request && typeof request.protocol === 'string') return { host: request.headers.host, protocol: request.protocol }
  return { host: request.headers.host, protocol: (request.socket as TLSSocket).encrypted ? 'https' : 'http' }
}

function hostName(host: string): string {
  return host.replace(/:\d+$/, '')
}

function withAddresses(config: ServerConfig, publicUrl: string, hostedUrl: string): ServerConfig {
  const appOrigin = new URL(publicUrl).origin
  return { ...config, publicUrl, hostedUrl, appOrigins: [appOrigin, ...config.appOrigins.filter((o) => o !== appOrigin)] }
}

/** The config an answer of the app's origin builds its addresses from. */
export function appAddresses(config: ServerConfig, place: RequestPlace): ServerConfig {
  const follows = config.followsRequest
  if (!follows || (!follows.public && !follows.hosted) || !place.host || !HOST.test(place.host)) return config
  const scheme = place.protocol === 'https' ? 'https' : 'http'
  const publicUrl = follows.public ? `${scheme}://${place.host}` : config.publicUrl
  const hostedUrl = follows.hosted ? `${scheme}://${hostName(place.host)}:${config.hostedPort}` : config.hostedUrl
  return withAddresses(config, publicUrl, hostedUrl)
}

/** The config a hosted page builds its addresses from: the app is the same host's app port. */
export function hostedAddresses(config: ServerConfig, place: RequestPlace): ServerConfig {
  const follows = config.followsRequest
  if (!follows || (!follows.public && !follows.hosted) || !place.host || !HOST.test(place.host)) return config
  const scheme = place.protocol === 'https' ? 'https' : 'http'
  const name = hostName(place.host)
  const publicUrl = follows.public ? `${scheme}://${name}:${config.port}` : config.publicUrl
  const hostedUrl = follows.hosted ? `${scheme}://${place.host}` : config.hostedUrl
  return withAddresses(config, publicUrl, hostedUrl)
}
