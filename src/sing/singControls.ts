/** The controls under a sing-along screen; a tap marks the control, then runs its operation. */
export type ControlType = 'again' | 'pause' | 'finish' | 'original'

export interface SingControl {
  type: ControlType
  name: string
}

export const PLAY_LABEL = '开始'
export const PAUSE_LABEL = '暂停'
export const VOCAL_LABEL = '原声'
export const ACCOMPANIMENT_LABEL = '跟唱'

export function practiceControls(): SingControl[] {
  return [
    { type: 'again', name: '重唱' },
    { type: 'pause', name: PLAY_LABEL },
    { type: 'finish', name: '完成' },
    { type: 'original', name: VOCAL_LABEL },
  ]
}

export function playbackControls(): SingControl[] {
  return [
    { type: 'again', name: '重唱' },
    { type: 'pause', name: PLAY_LABEL },
  ]
}

/** The labels follow the widget: what tapping would do next. */
export function relabel(
  controls: SingControl[],
  { isPlaying, isOrigin }: { isPlaying: boolean; isOrigin?: boolean },
): void {
  for (const control of controls) {
    if (control.type === 'pause') control.name = isPlaying ? PAUSE_LABEL : PLAY_LABEL
    if (control.type === 'original' && isOrigin !== undefined)
      control.name = isOrigin ? ACCOMPANIMENT_LABEL : VOCAL_LABEL
  }
}
