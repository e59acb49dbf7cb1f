/*
 * Validates and sends the user's suggestion, reporting the outcome as a toast. The form binds to
 * the reactive suggestion; feedback() checks it, shows an indicator during the request and closes
 * it however the request ends.
 */
import { reactive } from 'vue'
import type { Platform } from '../../platform'
import type { ApiClient } from '../../service/ApiClient'
import { FALLBACK_REFUSAL, serviceMessage } from '../serviceMessage'
import { openIndicator } from '../../core/loadingIndicator'

/** The first missing field, contact before opinion, or null when both are there. */
export function checkSuggestion(suggestion: { title: string; content: string }): string | null {
  // Only an empty string counts as missing; with both fields empty the contact is asked for first.
  if (suggestion.title === '') return '请输入您的联系方式'
  if (suggestion.content === '') return '意见建议不能为空'
  return null
}

export interface FeedbackDependencies {
  api: Pick<ApiClient, 'feedback'>
  platform: Pick<Platform, 'ui'>
}

export type FeedbackPage = ReturnType<typeof createFeedbackPage>

/** The feedback page; the fields keep their contents whatever the outcome. */
export function createFeedbackPage(deps: FeedbackDependencies) {
  const { api, platform } = deps
  const { ui } = platform
  const suggestion = reactive({ title: '', content: '', name: '' })

  async function feedback(): Promise<void> {
    const fault = checkSuggestion(suggestion)
    if (fault) {
      ui.toast(fault)
      return
    }
    // Opened after the check, so the early return above has nothing to close.
    const indicator = openIndicator(ui, undefined, 'fading-circle')
    try {
      const reply = await api.feedback({ title: suggestion.title, content: suggestion.content })
      // The service's own text is shown only on success; a refusal gets the fixed sentence even if
      // it carries a message.
      ui.toast(reply.status === 'ok' ? serviceMessage(reply, '提交成功') : FALLBACK_REFUSAL)
    } catch {
      ui.toast(FALLBACK_REFUSAL)
    } finally {
      indicator.close()
    }
  }

  return { suggestion, feedback }
}
