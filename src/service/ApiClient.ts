import type { HttpResponse, Platform } from '../platform'
import type { SignInKeeper } from './signInKeeper'
import type { Settings } from '../settings'
import type {
  Advertisement,
  AnswerSheet,
  CatalogNode,
  CodeCheckBody,
  CodeResetBody,
  ConcatBody,
  ConcatResult,
  ConvertBody,
  DictionaryEntry,
  FeedbackBody,
  GradedTest,
  Id,
  LoginBody,
  MarkedListQuery,
  MarkedQuestionList,
  MarkedWord,
  MediaChange,
  MediaItem,
  MediaQuery,
  OldPasswordResetBody,
  Paper,
  PaperQuery,
  PhoneBody,
  Recording,
  RecordingPost,
  RecordingSaved,
  RegistrationBody,
  ResourceItem,
  SentenceEntry,
  ServiceReply,
  Tag,
  TaskStatus,
  Test,
  UploadResult,
  UserAttributes,
  UserChange,
  UserItem,
  WordMarking,
} from '../model/records'
import { RequestLayer, sendWithHooks } from './request'
import { analyticsAttributes, readSignIn, type SignInReport } from './signIn'
import { isRecord } from '../model/isRecord'
import { atMostThePage } from './pageBound'

export interface ApiClientDependencies {
  platform: Platform
  store: SignInKeeper
  settings: Settings
}

type Reply<D = unknown> = Promise<ServiceReply<D>>
type UploadReply = Reply<ResourceItem<UploadResult>>

/** Ids from the service become one path segment each, whatever characters they hold. */
const segment = (id: Id): string => encodeURIComponent(String(id))
const replyOf = (report: SignInReport): ServiceReply<UserItem> => report.reply

/** The `data` member of a reply; a reply without it is a failure of the operation. */
async function dataOf<D>(reply: Reply<D>): Promise<D> {
  const body = await reply
  if (body.data === undefined) throw new Error('The reply holds no data')
  return body.data
}

/** The `data.attributes` member of a reply; a reply without it is a failure of the operation. */
async function attributesOf<A>(reply: Reply<ResourceItem<A>>): Promise<A> {
  const data: unknown = (await reply).data
  if (!isRecord(data) || data.attributes === undefined)
    throw new Error('The reply holds no attributes')
  return data.attributes as A
}

function uploadForm(files: Blob[]): FormData {
  const form = new FormData()
  files.forEach((file, index) => form.append(`f_${index}`, file))
  return form
}

/** The one client of the learning service: every operation, in the order of the operation table. */
export class ApiClient extends RequestLayer {
  readonly BaseURL: string
  private readonly store: SignInKeeper
  private readonly settings: Settings

  constructor({ platform, store, settings }: ApiClientDependencies) {
    super(platform, { requestMs: settings.requestTimeoutMs, uploadMs: settings.uploadTimeoutMs })
    this.store = store
    this.settings = settings
    this.BaseURL = settings.serviceBaseUrl
  }

  /** A GET of an absolute address outside the service (the update manifest), offline notice included. */
  plainGet(url: string): Promise<HttpResponse> {
    return sendWithHooks(
      this.platform,
      { method: 'GET', url, headers: {}, credentials: 'omit' },
      this.bounds,
    )
  }

  private url(path: string): string {
    return this.BaseURL + path
  }

  registPhoneCheck = (body: PhoneBody): Reply =>
    this.postRequest(this.url('/loginphoneCheck'), body)
  getIdentifyCode = (body: PhoneBody): Reply => this.postRequest(this.url('/codeGet'), body)
  identifyCodeCheck = (body: CodeCheckBody): Reply => this.postRequest(this.url('/codeCheck'), body)
  identifyCodeResetPassword = (body: CodeResetBody): Reply =>
    this.postRequest(this.url('/resetpass'), body)
  oldPasswordResetPassword = (body: OldPasswordResetBody): Reply =>
    this.postRequest(this.url('/resetpass'), body).then((reply) => this.renewedSession(reply))
  standardRegist = (body: RegistrationBody): Reply<UserItem> =>
    this.signIn('/reg', body).then(replyOf)
  login = (body: LoginBody): Reply<UserItem> => this.signIn('/login', body).then(replyOf)
  /** The sign-in operations with the one answer every screen acts on: was a session set up? */
  loginSession = (body: LoginBody): Promise<SignInReport> => this.signIn('/login', body)
  registSession = (body: RegistrationBody): Promise<SignInReport> => this.signIn('/reg', body)
  feedback = (body: FeedbackBody): Reply => this.postRequest(this.url('/mine/feedback'), body)
  logout = (): Reply => this.signOut()
  getSubFeatures = (fid: Id): Reply<CatalogNode> =>
    this.getRequestCache(this.url('/catalog/' + segment(fid)))
  getVideoList = (query: MediaQuery): Reply<MediaItem[]> =>
    this.getRequestCache<MediaItem[]>(this.url('/media'), query).then((reply) =>
      atMostThePage(reply, query.limit, '/media'),
    )
  getVideo = ({ maId }: { maId: Id }): Reply<MediaItem> =>
    this.getRequest(this.url('/media/' + segment(maId)))
  /**
   * Asks for a lesson while its screen loads; the screen's `getVideo` takes the reply. The reply
   * is also handed back here, for what may start on it before the screen is there.
   */
  prefetchVideo = ({ maId }: { maId: Id }): Reply<MediaItem> =>
    this.prefetchGet(this.url('/media/' + segment(maId)))
  getMyMarkedList = (query: MarkedListQuery): Promise<MediaItem[]> =>
    dataOf(this.getRequest<MediaItem[]>(this.url('/media'), query))
  patchOperateMedia = ({ path, body }: { path: Id; body: MediaChange }): Reply<MediaItem> =>
    this.patchRequest(this.url('/media/' + segment(path)), body)
  getAdvertisement = (): Reply<Advertisement[]> => this.getRequestCache(this.url('/ad'))
  getTags = (): Reply<Tag[]> => this.getRequestCache(this.url('/tag'))
  getPaperList = (query: PaperQuery): Reply<Paper[]> =>
    this.getRequestCache(this.url('/paper'), query)
  /** Begins an attempt at the paper on the service, so it is never sent ahead of its screen. */
  getPaperTest = (paperId: Id): Reply<Test> =>
    this.getRequest(this.url('/paper/' + segment(paperId) + '/test'))
  patchPaperContent = ({
    path,
    body,
  }: {
    path: Id
    body: AnswerSheet
  }): Reply<ResourceItem<GradedTest>> => this.patchRequest(this.url('/test/' + segment(path)), body)
  getDictionary = (query: { q: string }): Reply<DictionaryEntry | null> =>
    this.getRequest(this.url('/ModAdapter/Youdao/API'), query)
  getDictionarySentence = (query: { wd: string }): Reply<SentenceEntry | null> =>
    this.getRequest(this.url('/ModAdapter/Youdao/dic'), query)
  postMarkWords = (body: WordMarking): Reply =>
    this.postWithStoredToken(this.url('/mine/dic'), body)
  getMyMarkedWords = (): Reply<MarkedWord[]> => this.getRequest(this.url('/mine/dic'))
  delMyMarkedWords = (key: string): Reply =>
    this.delRequest(this.url('/mine/dic/' + encodeURIComponent(key)))
  /** The user number comes from the stored user record. */
  getMyQuestionList = (): Reply<MarkedQuestionList> =>
    this.getRequest(this.url('/site/paperget'), { uid: this.store.getters.userData.uid })
  getUserInfo = (): Promise<UserAttributes> => attributesOf(this.getRequest(this.url('/mine/info')))
  patchUserInfo = (body: UserChange): Promise<UserAttributes> =>
    attributesOf(this.patchRequest(this.url('/mine/info'), body))
  uploadFile = (files: Blob[] = []): UploadReply =>
    this.postRequest(this.url('/ModAdapter/Qiniu/upload'), uploadForm(files))
  uploadAudioForm = (form: FormData): UploadReply =>
    this.postRequest(this.url('/ModAdapter/Qiniu/upload'), form)
  convertToMp3 = (body: ConvertBody): Reply<ResourceItem> =>
    this.postWithStoredToken(this.url('/ModAdapter/Qiniu/pfop_au2mp3'), body)
  compositeRecord = (body: ConcatBody): Reply<ResourceItem<ConcatResult>> =>
    this.postWithStoredToken(this.url('/ModAdapter/Qiniu/pfop_concat'), body)
  getAudioTaskStatus = (query: { id: Id }): Reply<ResourceItem<TaskStatus>> =>
    this.getRequest(this.url('/ModAdapter/Qiniu/pfop_query'), query)
  postRecordUrl = (body: RecordingPost): Reply<ResourceItem<RecordingSaved>> =>
    this.postWithStoredToken(this.url('/rec'), body)
  getRecord = ({ rec_id, media_id }: { rec_id: Id; media_id: Id }): Reply<Recording> =>
    this.getRequest(this.url('/rec/' + segment(rec_id) + '?' + segment(media_id)))
  getRecordList = (): Reply<Recording[]> => this.getRequest(this.url('/rec'))
  /** The space stays in the path; the HTTP client encodes it. */
  getUserRankRecord = (): Reply<Recording[]> => this.getRequest(this.url('/rec/?order=score desc'))
  delRecord = ({ rec_id }: { rec_id: Id }): Promise<unknown> =>
    dataOf(this.delRequest(this.url('/rec/' + segment(rec_id))))

  /** Sign-in effects, in order and before the caller sees the body; a failed reply changes nothing. */
  private async signIn(path: string, body: LoginBody | RegistrationBody): Promise<SignInReport> {
    const reply = await this.postRequest<UserItem>(this.url(path), body)
    const signIn = readSignIn(reply, body, this.settings.guestPictureUrl)
    if (!signIn) return { reply, signedIn: false }
    this.store.keepToken(signIn.token)
    this.requestConfig.headers['X-Token'] = signIn.token
    this.store.setUserInfo(signIn.identity)
    this.store.setUserData(signIn.record)
    this.platform.analytics.event('login', analyticsAttributes(signIn.record))
    this.platform.analytics.setUserId(signIn.identity.id ?? '')
    return { reply, signedIn: true }
  }

  /**
   * A password change ends every session of the account, this one's too, and answers this
   * device a fresh token: taken at once, so the next request goes on as the same user.
   */
  private renewedSession<D>(reply: ServiceReply<D>): ServiceReply<D> {
    const token =
      isRecord(reply) && reply.status === 'ok' && isRecord(reply.meta)
        ? reply.meta.token
        : undefined
    if (typeof token === 'string' && token !== '') {
      this.store.keepToken(token)
      this.requestConfig.headers['X-Token'] = token
    }
    return reply
  }

  /** Sign-out effects follow any reply; the store is signed out by the caller on "ok". */
  private async signOut(): Reply {
    const reply = await this.getRequest(this.url('/logout'))
    this.clearURL()
    this.requestConfig.headers['X-Token'] = ''
    // The session cookie is expired by the service's own reply; a client that cannot forget the
    // rest must not keep the caller from the logout reply.
    await this.platform.http.discardCookies().catch(() => undefined)
    this.platform.analytics.event('logout', {})
    return reply
  }
}
