/*
 * Implements the app's HTTP service on fetch. Both request and upload go through send, which wraps
 * the call in tracked and applies the timeout. Any HTTP status resolves with its body as unparsed
 * text; a network failure or a timeout rejects.
 */
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from '../types'
import { tracked } from './quiet'

/**
 * Null and undefined fields are dropped and objects become JSON: { a: 1, b: null, c: [2] } gives
 * ?a=1&c=%5B2%5D.
 */
function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.length ? '?' + parts.join('&') : ''
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误',
  401: '未授权',
  403: '拒绝访问',
  404: '请求地址不存在',
  408: '请求超时',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
}

function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  return tracked(sendNow(url, init, timeout))
}

async function sendNow(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const abort = new AbortController()
  // Cleared only in finally, after the body is read, so the limit covers a slow body as well as a
  // slow first answer.
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    const body = await res.text()
    return { status: res.status, statusText: STATUS_TEXT[res.status] ?? (res.statusText || `HTTP ${res.status}`), body }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): HttpService {
  return {
    request(req: HttpRequest) {
      // every GET asks the server: a draw or a count must never come from a cache
      if (req.method === 'GET')
        return send(req.url + queryString(req.query), { method: 'GET', headers: req.headers, cache: 'no-store' }, req.timeout)
      // Content-Type comes after the caller's headers and so wins over theirs; a missing body is
      // sent as {}.
      return send(
        req.url,
        { method: 'POST', headers: { ...req.headers, 'Content-Type': 'application/json' }, body: JSON.stringify(req.body ?? {}) },
        req.timeout,
      )
    },
    upload(req: UploadRequest) {
      // No Content-Type is added here: fetch writes the multipart one itself, with the boundary.
      const form = new FormData()
      form.append(req.name, req.file.handle as Blob, req.file.name)
      return send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout)
    },
  }
}
