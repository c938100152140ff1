import type { HttpService } from '../types'

export class HttpTimeout extends Error {
  timeout = true
}

export function webHttp(): HttpService {
  return {
    async request(req) {
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, req.timeout)
      try {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal, credentials: 'omit' })
        const text = await res.text()
        return { status: res.status, text }
      } catch (e) {
        if (timedOut) throw new HttpTimeout('timeout')
        throw e
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
