import type { AppExit } from '../appExit'

/** A page cannot close the browser it runs in; the quit control is offered only by the shell. */
export function createWebAppExit(): AppExit {
  return { available: false, quit: () => undefined }
}
