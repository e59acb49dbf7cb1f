/** The phone's picture chooser. */
export interface PicturePicker {
  /** The pictures the user chose; an empty list when the chooser was closed without one. */
  choose(): Promise<File[]>
}
