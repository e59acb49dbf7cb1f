import type { Platform } from '../../platform'
import type { AppStore } from '../../core/store/AppStore'
import type { ApiClient } from '../../service/ApiClient'
import type { UserChange } from '../../model/records'

export interface PersonalDataDependencies {
  api: Pick<ApiClient, 'uploadFile' | 'patchUserInfo'>
  store: Pick<AppStore, 'setCurUser'>
  platform: Pick<Platform, 'ui' | 'picturePicker'>
}

export type PersonalDataPage = ReturnType<typeof createPersonalDataPage>

/** The personal data page: a new picture or a new nickname, each stored by the service first. */
export function createPersonalDataPage(deps: PersonalDataDependencies) {
  const { api, store, platform } = deps

  /** True once the service took the change; a failed one leaves the shown user as it was. */
  async function updateUserInfo(fields: UserChange['data']): Promise<boolean> {
    try {
      store.setCurUser(await api.patchUserInfo({ data: fields }))
      return true
    } catch {
      return false
    }
  }

  async function updateUserIcon(files: File[]): Promise<void> {
    if (files.length === 0) return
    try {
      const reply = await api.uploadFile(files)
      const url = reply.data?.attributes?.f_0?.url
      if (typeof url === 'string' && url !== '') await updateUserInfo({ icon: url })
    } catch {
      // No reply: the picture stays as it was.
    }
  }

  async function choosePicture(): Promise<void> {
    await updateUserIcon(await platform.picturePicker.choose())
  }

  async function onInputNickClick(): Promise<void> {
    const nick = await platform.ui.prompt('输入新昵称')
    if (!nick) return
    if (await updateUserInfo({ nick })) await platform.ui.alert('修改成功')
  }

  return { updateUserIcon, choosePicture, onInputNickClick }
}
