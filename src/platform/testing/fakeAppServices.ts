import type { AppVisibility } from '../appVisibility'
import type { Layout } from '../layout'
import type { AppExit } from '../appExit'
import type { PicturePicker } from '../picturePicker'

/** A picture chooser the test fills: `pictures` is what the next choice yields. */
export class FakePicturePicker implements PicturePicker {
  pictures: File[] = []
  opened = 0

  choose(): Promise<File[]> {
    this.opened += 1
    return Promise.resolve(this.pictures)
  }
}

export class FakeAppExit implements AppExit {
  available = false
  quits = 0

  quit(): void {
    this.quits += 1
  }
}

export class FakeLayout implements Layout {
  unitPx = 50

  rootFontSize(): number {
    return this.unitPx
  }
}

/** The app's place in front of the pupil, moved by the test: `hide()` sends it to the background. */
export class FakeAppVisibility implements AppVisibility {
  private readonly callbacks = new Set<() => void>()

  get listeners(): number {
    return this.callbacks.size
  }

  onHidden(callback: () => void): () => void {
    this.callbacks.add(callback)
    return () => this.callbacks.delete(callback)
  }

  hide(): void {
    this.callbacks.forEach((callback) => callback())
  }
}
