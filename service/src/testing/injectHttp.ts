import type { FastifyInstance } from 'fastify'
import type { HttpClient, HttpReply } from '../../../src/platform/http'

function parsed(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/** The app's HTTP client, answered by the service in-process through `inject` (no socket). */
export function createInjectHttp(app: FastifyInstance, baseAddress: string): HttpClient {
  const pathOf = (url: string) => (url.startsWith(baseAddress) ? url.slice(baseAddress.length) : url)
  return {
    async request(req): Promise<HttpReply> {
      const form = new URLSearchParams(req.data).toString()
      const path = pathOf(req.url)
      const reply = await app.inject({
        method: req.method,
        url: req.method === 'GET' ? `${path}${form ? `?${form}` : ''}` : path,
        headers: req.headers,
        payload: req.method === 'POST' ? form : undefined,
      })
      return { status: reply.statusCode, data: parsed(reply.body) }
    },
    async upload(req) {
      const formData = new FormData()
      for (const [key, value] of Object.entries(req.formData)) formData.append(key, value)
      formData.append(req.name, req.file.blob ?? new Blob([]), req.file.name ?? 'picture')
      const encoded = new Request('http://inject.invalid/', { method: 'POST', body: formData })
      const reply = await app.inject({
        method: 'POST',
        url: pathOf(req.url),
        headers: { ...req.headers, 'content-type': encoded.headers.get('content-type')! },
        payload: Buffer.from(await encoded.arrayBuffer()),
      })
      return { status: reply.statusCode, data: reply.body }
    },
    async download(url) {
      const reply = await app.inject({ method: 'GET', url: pathOf(url) })
      return {
        status: reply.statusCode,
        tempFile: { path: url, blob: new Blob([new Uint8Array(reply.rawPayload)]) },
      }
    },
  }
}
