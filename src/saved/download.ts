/** Bytes of one file so far, and its whole length when the reply told it. */
export type Progress = (loaded: number, total: number | null) => void

/** Fetches a whole file; rejects on no reply, a refusal or a body cut short. */
export type Download = (address: string, progress: Progress, signal: AbortSignal) => Promise<Blob>

function lengthOf(response: Response): number | null {
  const length = Number(response.headers.get('Content-Length'))
  return Number.isFinite(length) && length > 0 ? length : null
}

/** A download over `fetch`, reading the body piece by piece so its progress can be shown. */
export function fetchDownload(fetcher: typeof fetch): Download {
  return async (address, progress, signal) => {
    const response = await fetcher(address, { signal, credentials: 'omit' })
    if (!response.ok) throw new Error(`${response.status} for ${address}`)
    const total = lengthOf(response)
    const type = response.headers.get('Content-Type') ?? ''
    if (!response.body) {
      const whole = await response.blob()
      progress(whole.size, total)
      return whole
    }
    const reader = response.body.getReader()
    const pieces: Uint8Array[] = []
    let loaded = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      pieces.push(value)
      loaded += value.byteLength
      progress(loaded, total)
    }
    if (total !== null && loaded < total) throw new Error(`${address} ended after ${loaded} bytes`)
    return new Blob(pieces as BlobPart[], { type })
  }
}
