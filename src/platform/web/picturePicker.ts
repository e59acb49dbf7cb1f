import type { PicturePicker } from '../picturePicker'

/**
 * A file field for image files, attached only while it is open: browsers and the phone's web
 * view both turn it into their own picture chooser (gallery or camera on a phone).
 */
export function createWebPicturePicker(): PicturePicker {
  return {
    choose() {
      return new Promise((resolve) => {
        const field = document.createElement('input')
        field.type = 'file'
        field.accept = 'image/*'
        field.hidden = true
        const finish = (files: File[]) => {
          field.remove()
          resolve(files)
        }
        field.addEventListener('change', () => finish(Array.from(field.files ?? [])))
        field.addEventListener('cancel', () => finish([]))
        document.body.append(field)
        field.click()
      })
    },
  }
}
