/** Whether `promise` has settled once every microtask queued so far, and those they queue, has run. */
export async function settledAfterMicrotasks(promise: Promise<unknown>): Promise<boolean> {
  let settled = false
  const mark = () => (settled = true)
  void promise.then(mark, mark)
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve()
  return settled
}
