// Everything the page keeps where script or disk can read it as text: localStorage, every
// IndexedDB record and document.cookie. Secrets must appear in none of them.
export function readableStorage(page) {
  // The function runs inside the page, so its helpers are defined within it and one joined string
  // comes back to search.
  return page.evaluate(async () => {
    const texts = [document.cookie]
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      texts.push(`${key}=${localStorage.getItem(key)}`)
    }
    const describe = (value) => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view is decoded through its whole underlying buffer, including bytes outside the view.
        // Invalid UTF-8 turns into replacement characters instead of throwing.
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer)
        return new TextDecoder('utf-8', { fatal: false }).decode(bytes)
      }
      // Nested values are flattened with their keys: {a: {b: 1}} becomes "a:b:1".
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => `${k}:${describe(v)}`)
          .join(',')
      return String(value)
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        // Opening without a version number takes the database at its current one, so no upgrade
        // starts.
        const request = indexedDB.open(name)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      for (const storeName of db.objectStoreNames) {
        const records = await new Promise((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll()
          request.onsuccess = () => resolve(request.result)
          request.onerror = () => reject(request.error)
        })
        texts.push(`${name}/${storeName}:${records.map(describe).join('|')}`)
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close()
    }
    return texts.join('\n')
  })
}
