import { scopeKey } from '../../core/appScope'
import type { AppContext } from '../../core/context'
import type { Clock, HttpClient, Timers, UiKit } from '../../platform'
import type { Recorder } from '../../platform/recorder'
import type { Settings } from '../../settings'
import { Speech } from './Speech'
import { SpeechFiles } from './SpeechFiles'
import { SpeechNet, type SpeechEndpoints } from './SpeechNet'
import { SpeechRecorder } from './SpeechRecorder'

export interface VocalisDependencies {
  recorder: Recorder
  http: HttpClient
  ui: Pick<UiKit, 'alert'>
  clock: Clock
  timers: Timers
  endpoints: SpeechEndpoints
}

/** The speech module: one recorder, file access and speech service, behind the facade `Speech`. */
export interface Vocalis {
  Speech: Speech
  SpeechRecorder: SpeechRecorder
  SpeechFiles: SpeechFiles
  SpeechNet: SpeechNet
}

/** Builds the app's one speech module. */
export function createVocalis(deps: VocalisDependencies): Vocalis {
  const recorder = new SpeechRecorder(deps.recorder)
  const files = new SpeechFiles(deps.recorder.files, deps.ui)
  const net = new SpeechNet(deps.http, deps.endpoints)
  const speech = new Speech({ recorder, files, net, clock: deps.clock, timers: deps.timers })
  return { Speech: speech, SpeechRecorder: recorder, SpeechFiles: files, SpeechNet: net }
}

const vocalisKey = scopeKey<Vocalis>('vocalis')

const endpointsOf = (settings: Settings): SpeechEndpoints => ({
  tokenUrl: settings.speechTokenUrl,
  recognitionUrl: settings.speechRecognitionUrl,
  clientId: settings.speechClientId,
  clientSecret: settings.speechClientSecret,
})

/**
 * The app's one speech module, built on first need for its platform with the speech endpoints of
 * the settings, and kept by the app: one recorder for every practice screen it shows.
 */
export function appVocalis({
  platform,
  settings,
  scope,
}: Pick<AppContext, 'platform' | 'settings' | 'scope'>): Vocalis {
  return scope.once(vocalisKey, () =>
    createVocalis({ ...platform, endpoints: endpointsOf(settings) }),
  )
}
