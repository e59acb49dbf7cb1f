import type { Platform } from '../platform'
import { SESSION_NOT_KEPT_NOTICE } from './store/keptWrites'

export interface StartupSteps {
  /** Builds the platform; protected storage within its own bound. */
  openPlatform(): Promise<Platform>
  /** Everything after the platform: store, client, router, and the mounted app. */
  run(platform: Platform): void | Promise<void>
  /** A readable page instead of a blank one. */
  showFailure(error: unknown): void
}

/** Runs the start-up so that it either shows the app or says it could not, never a white page. */
export async function startApp(steps: StartupSteps): Promise<void> {
  try {
    const platform = await steps.openPlatform()
    // Protected storage could not be opened: signing in works, but only for this run.
    if (!platform.secrets.durable) platform.ui.toast(SESSION_NOT_KEPT_NOTICE)
    await steps.run(platform)
  } catch (error) {
    steps.showFailure(error)
  }
}
