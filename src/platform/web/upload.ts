/*
 * Sends one file with its form fields as a multipart POST and reports progress in whole percent.
 * The handlers are set first; then the file is read from its path through fetch, and only then is
 * the request sent.
 */
import type { HttpResponse, UploadRequest } from '../types'
import { DEFAULT_TIMEOUT } from './http'

// XMLHttpRequest, because fetch reports no upload progress.
export function webUpload(req: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    // The time runs from `send`, so reading the file beforehand does not count towards it.
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
    xhr.upload.onprogress = (e) => {
      // the whole part: 99.6 % sent is not yet 100
      if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.floor((e.loaded / e.total) * 100))
    }
    // Any HTTP status resolves, 500 included; callers must look at `status` themselves.
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('timeout'))
    xhr.onabort = () => reject(new Error('aborted'))
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    fetch(req.filePath)
      .then((r) => r.blob())
      .then((blob) => {
        // No content-type header is set by hand, because the browser adds one with the boundary
        // that separates the parts.
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
        form.append(req.fileField, blob, fileName(req.filePath, blob.type))
        xhr.send(form)
      })
      .catch(reject)
  })
}

/**
 * Takes the last path segment and the MIME subtype: a path ending in `/abc` with type `image/jpeg`
 * gives `abc.jpeg`, and an empty type gives `abc.bin`.
 */
function fileName(path: string, type: string): string {
  const ext = type.split('/')[1] || 'bin'
  return `${path.split('/').pop() || 'file'}.${ext}`
}
