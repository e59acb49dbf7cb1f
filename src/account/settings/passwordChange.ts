/*
 * Checks a new password typed twice, then sends it with the old one for the phone number held in
 * the remembered user. The page object shares one reactive set of fields between its form and
 * `updatePassword`, which reads them at the moment it is called. A fault found by the check ends
 * the call early; otherwise the loading indicator spans the request and a toast tells the outcome.
 * Stepping back happens on an "ok" status alone.
 */
import { reactive } from 'vue'
import type { Platform } from '../../platform'
import type { AppStore } from '../../core/store/AppStore'
import { stepBack } from '../../core/backStep'
import type { ApiClient } from '../../service/ApiClient'
import type { Settings } from '../../settings'
import { rememberedUser } from '../rememberedUser'
import { FALLBACK_REFUSAL, serviceMessage } from '../serviceMessage'
import { openIndicator } from '../../core/loadingIndicator'

export interface PasswordChangeDependencies {
  api: Pick<ApiClient, 'oldPasswordResetPassword'>
  store: Pick<AppStore, 'topPreState' | 'delPreState'>
  platform: Pick<Platform, 'ui' | 'storage'>
  router: { back(): void }
  settings: Pick<Settings, 'guestPictureUrl'>
}

/** The first fault in the new password and its repetition, or null; the old one is not checked. */
export function checkPassword(password: string, confirm: string): string | null {
  if (password === '' || confirm === '') return '密码不能为空'
  if (password !== confirm) return '密码输入不一致'
  return null
}

export type PasswordChangePage = ReturnType<typeof createPasswordChangePage>

export function createPasswordChangePage(deps: PasswordChangeDependencies) {
  const { api, store, platform, router, settings } = deps
  const { ui } = platform
  const changePassword = reactive({ old: '', new: '', confirm: '' })

  async function updatePassword(): Promise<void> {
    // Runs before the indicator opens and before any request, so a fault costs nothing; an empty
    // old password gets through and is left to the service.
    const fault = checkPassword(changePassword.new, changePassword.confirm)
    if (fault) {
      ui.toast(fault)
      return
    }
    const loginphone = String(
      rememberedUser(platform.storage, settings.guestPictureUrl).loginphone ?? '',
    )
    const indicator = openIndicator(ui, 'Loading...', 'fading-circle')
    try {
      const reply = await api.oldPasswordResetPassword({
        loginphone,
        password_old: changePassword.old,
        password: changePassword.new,
      })
      const changed = reply.status === 'ok'
      // A refusal skips this, so the user stays on the page and can correct the fields.
      if (changed) stepBack(store, router)
      ui.toast(serviceMessage(reply, changed ? '密码修改成功' : FALLBACK_REFUSAL))
    } catch {
      // No reply: nothing is shown and the fields keep what was typed.
    } finally {
      // Runs after success, refusal and a thrown call alike; without it a failed request would
      // leave the indicator on screen.
      indicator.close()
    }
  }

  return { changePassword, updatePassword }
}
