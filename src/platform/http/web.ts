/*
 * Sends requests, uploads and downloads with fetch. The three operations run inside withTimeout,
 * which supplies the abort signal and turns whatever is thrown into a transport failure, so
 * callers meet one rejection shape. An HTTP error status is not a failure here: it resolves with
 * its status.
 */
import { parseBody, withQuery } from './form'
import type { DownloadReply, HttpClient, HttpReply, TransportFailure, UploadReply } from './index'

/**
 * The timer runs until `run` settles, so reading the body counts towards the limit as well as
 * waiting for the headers. An aborted signal is what tells a time-out from other failures.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    const failure: TransportFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    request: (req) =>
      withTimeout(req.timeout, async (signal): Promise<HttpReply> => {
        const isGet = req.method === 'GET'
        const response = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: req.headers,
          body: isGet ? undefined : new URLSearchParams(req.data).toString(),
          signal,
        })
        return { status: response.status, data: parseBody(await response.text()) }
      }),
    upload: (req) =>
      withTimeout(req.timeout, async (signal): Promise<UploadReply> => {
        const body = new FormData()
        for (const [key, value] of Object.entries(req.formData)) body.append(key, value)
        if (!req.file.blob) throw new Error('no file data')
        body.append(req.name, req.file.blob, req.file.name ?? 'image')
        // fetch derives the multipart content type and its boundary from the FormData; a
        // content-type among `req.headers` would replace it.
        const response = await fetchImpl(req.url, { method: 'POST', headers: req.headers, body, signal })
        return { status: response.status, data: await response.text() }
      }),
    download: (url, timeout) =>
      withTimeout(timeout, async (signal): Promise<DownloadReply> => {
        const response = await fetchImpl(url, { signal })
        const blob = await response.blob()
        return { status: response.status, tempFile: { path: url, blob } }
      }),
  } satisfies HttpClient
}
