import type { Clock, HttpClient, Platform, Timers, UiKit } from '../../platform'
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

let installed: { platform: Platform; vocalis: Vocalis } | null = null

/** The app's speech module, built once for its platform with the speech endpoints of the settings. */
export function appVocalis(platform: Platform, settings: Settings): Vocalis {
  if (installed?.platform !== platform) {
    const endpoints: SpeechEndpoints = {
      tokenUrl: settings.speechTokenUrl,
      recognitionUrl: settings.speechRecognitionUrl,
      clientId: settings.speechClientId,
      clientSecret: settings.speechClientSecret,
    }
    installed = { platform, vocalis: createVocalis({ ...platform, endpoints }) }
  }
  return installed.vocalis
}
