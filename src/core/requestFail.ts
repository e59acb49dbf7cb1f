/** The failed-reply rule of the global navigation object, which start-up publishes. */
export function requestFail(): void {
  window.webRouter?.requestFail()
}
