import type { Platform } from '../platform'

/** Told when protected storage could not be opened: signing in works, but only for this run. */
export const SECRETS_FOR_THIS_RUN_NOTICE = '无法保存登录信息，下次打开需要重新登录'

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
    if (!platform.secrets.durable) platform.ui.toast(SECRETS_FOR_THIS_RUN_NOTICE)
    await steps.run(platform)
  } catch (error) {
    steps.showFailure(error)
  }
}
