import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { useStore } from '../core/context'
import { leaveOnce } from './leaveOnce'

const LeftKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('list-screen-left')

/**
 * A list screen hands its state to the back stack when it is left, and from then on its lists
 * stop reacting: the store changes made on the way out (a subject's fid) are the next screen's.
 */
export function useListScreen(): () => void {
  const left = ref(false)
  const push = leaveOnce(useStore())
  const leave = () => {
    left.value = true
    push()
  }
  provide(LeftKey, left)
  onBeforeRouteLeave(() => leave())
  return leave
}

/** Whether the screen holding this list has been left; never, outside a list screen. */
export function useScreenLeft(): Readonly<Ref<boolean>> {
  return inject(LeftKey, ref(false))
}
