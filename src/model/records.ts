/**
 * The records that travel inside service replies and request bodies. The client and the dev
 * learning service share these types. Members the client does not read are left out; replies may
 * carry more.
 */

/** Flags sent by the service are the texts "0" and "1". */
export type ServiceFlag = '0' | '1'

/** Whole seconds since the Unix epoch (UTC). */
export type EpochSeconds = number

export type Id = number | string

export interface ResourceItem<A = Record<string, unknown>> {
  type: string
  id: Id
  attributes: A
  links?: { self?: string }
}

export interface ReplyMeta {
  /** The new sign-in token, after `login`, `standardRegist` and a password change. */
  token?: string
  /** A text for the user (password reset, password change, feedback). */
  message?: string
  /** false when the credentials were rejected. */
  login_check_result?: boolean
  [member: string]: unknown
}

/** The envelope of every reply. `data` is one item, a list of them, or null. */
export interface ServiceReply<D = unknown> {
  status?: 'ok' | 'err' | string
  data?: D
  error?: unknown
  meta?: ReplyMeta
}

// ---- Catalogue, advertisements, tags ----

export interface CatalogChild {
  title: string
  fid: number
  icon: string
}
export interface CatalogNodeAttributes {
  children: CatalogChild[]
}
export type CatalogNode = ResourceItem<CatalogNodeAttributes>

export interface AdvertisementAttributes {
  images: string[]
}
export type Advertisement = ResourceItem<AdvertisementAttributes>

/** A tag: `id` is the tag text itself. */
export type Tag = ResourceItem<Record<string, unknown>> & { id: string }

// ---- Media ----

export interface OtherUser {
  icon: string
  [member: string]: unknown
}

export interface MediaAttributes {
  title: string
  cover: string
  posttime: EpochSeconds
  hits: number
  count_played: number
  count_marked: number
  is_marked: ServiceFlag
  /** Carried by search results, which route by it rather than by `id`. */
  media_id?: Id
  /** fid of the catalogue node that holds the item. */
  f_up: number
  content: string
  score: number
  score_mine: number
  tag: string[]
  user_others: OtherUser[]
  /** The first is the video, or for a song the full song with the singer's voice. */
  mediasource: string[]
  /** For a song, the first is the accompaniment. */
  mid: string[]
  /** For a song, the timed lyrics. */
  lrc: string
}

export interface MediaItem extends ResourceItem<MediaAttributes> {
  singer?: string
  time?: string
  song?: string
}

/** Parameters of `getVideoList` and `getMyMarkedList`; each screen sends what it needs. */
export interface MediaQuery {
  limit?: number
  page?: number
  /** Comma-separated names of the members the service is to apply. */
  filter?: string
  fid?: number
  /** Level 1 to 4; 0 = all levels. */
  difficulty?: number
  posttime?: 'desc'
  hits?: 'desc'
  /** One tag, or several tags each followed by ",". */
  tags?: string
  keywords?: string
  is_marked?: 1
}

/** The `body` of `patchOperateMedia`. */
export type MediaChange =
  | { data: { attributes: { is_marked: boolean } } }
  | { data: { attributes: { score_mine: number } } }

// ---- Papers and tests ----

export interface PaperAttributes {
  title: string
  cover: string
  is_marked: ServiceFlag
  hits: number
  posttime: EpochSeconds
}
export type Paper = ResourceItem<PaperAttributes>

export interface PaperQuery {
  filter: string
  fid: number
  level: number
  /** Words that must all occur in the title. */
  keywords?: string
}

export interface Question {
  question_id: Id
  /** Question text with markup. */
  face: string
  /** Options separated by "\r\n"; empty when the question has none. */
  option: string
  /** The right answer as lower-case option letters. */
  answer: string
  /** "2" = exactly one option is chosen; anything else = several may be. */
  type: string
  /** Why the key is right; absent or empty when the paper has none. */
  explanation?: string
}

export interface TestAttributes {
  test_id: Id
  questions: Question[]
}
export type Test = ResourceItem<TestAttributes>

export interface AnswerSheetEntry {
  question_id: Id
  /** Chosen letters in lower case, or "" when unanswered. */
  user_answer: string
}
export interface AnswerSheet {
  data: AnswerSheetEntry[]
}

export interface GradedAnswer {
  question_answer: string
  user_answer: string
}
export interface GradedTest {
  user_answer: GradedAnswer[]
  created_at: EpochSeconds
  /** Spelled so by the service. */
  complated_at: EpochSeconds
  /** Of the attempts at this paper handed in before, how many scored lower, out of how many. */
  count_gt?: number
  count_all?: number
}

// ---- Dictionary ----

export interface DictionaryBasic {
  explains?: string[]
  'uk-phonetic'?: string
  'uk-speech'?: string
  'us-phonetic'?: string
  'us-speech'?: string
}
export interface WebExplanation {
  key: string
  value: string[]
}
export interface DictionaryAttributes {
  basic?: DictionaryBasic
  speakUrl?: string
  tSpeakUrl?: string
  translation?: string[]
  web?: WebExplanation[]
  webdict?: { url: string }
  query?: string
}
export type DictionaryEntry = ResourceItem<DictionaryAttributes>

export interface RememberAid {
  content: string
}
export interface ExamBook {
  book_name: string
  content: { remember: RememberAid[]; phonetic: string }
}
export interface SentencePair {
  sentence: string
  'sentence-translation': string
  source?: string
  url?: string
}
export interface SentenceAttributes {
  exam_dict?: { exam_type: string[]; exams: { books: ExamBook[] }[] }
  blng_sents_part?: { 'sentence-pair': SentencePair[] }
}
export type SentenceEntry = ResourceItem<SentenceAttributes>

export interface MarkedWordAttributes {
  key: string
  /** `A` holds the saved explanation's JSON text with every double quote as "&quot;". */
  content: { A: string } | null
}
export type MarkedWord = ResourceItem<MarkedWordAttributes>

/** The body of `postMarkWords`. */
export interface WordMarking {
  key: string
  content: { A: string }
}

export interface MarkedQuestion {
  form_id: Id
  title: string
}
/** `data` of `getMyQuestionList`: null when there are none. */
export type MarkedQuestionList = ResourceItem<MarkedQuestion[]> | null

// ---- Users ----

export interface UserAttributes {
  user_id: string
  username: string
  nick: string
  /** "0" or "" when the user has no picture. */
  icon: string
  loginphone: string
  uid: Id
  [member: string]: unknown
}
export type UserItem = ResourceItem<UserAttributes> & { id: string }

/** The identity kept in the store: `type` and `id` of the signed-in user item. */
export interface UserIdentity {
  type?: string
  id?: string
}

/** The body of `patchUserInfo`: one changed member directly under `data`. */
export type UserChange = { data: { nick: string } | { icon: string } | { password: string } }

export type LoginBody =
  | { username: string; password: string }
  | { loginphone: string; password: string }
  | { cid: string; exp: number }

export interface RegistrationBody {
  loginphone: string
  verifycode: string
  password: string
}

// ---- Storage adapter ----

export interface StoredFile {
  url: string
}
/** One member per form field, named as the field (`f_0`, `file`). */
export type UploadResult = Record<string, StoredFile>

export interface ConcatResult {
  url: string
  pfop_id: string
}
export interface TaskStatus {
  /** 0 when the task has finished; any other number while running or after a failure. */
  code: number
}

// ---- Recordings ----

export interface RecordingPost {
  score: number
  media_id: Id
  rec_data: string[]
  rec_concat: string
  ext: { qiniu_pfop_id: string }
}
export interface RecordingSaved {
  rec_id: Id
  count_gt: number
  count_all: number
}
export interface RecordingAttributes {
  rec_id?: Id
  rec_concat: string
  score: number
  content?: string
  cover?: string
  created_at?: EpochSeconds
  media_id?: Id
  ext?: { qiniu_pfop_id: string } | null
  title?: string
  hits?: number
  is_marked?: ServiceFlag
}
export type Recording = ResourceItem<RecordingAttributes>

// ---- Update manifest ----

export interface ManifestEntry {
  version: string
  build: number
  description: string
  url: string
}
export interface UpdateManifest {
  status: string
  data: Record<string, ManifestEntry>
}

// ---- Request bodies and parameters of the account and storage operations ----

export interface PhoneBody {
  loginphone: string
}
export interface CodeCheckBody {
  loginphone: string
  verifycode: string
}
export interface CodeResetBody {
  loginphone: string
  verifycode: string
  password: string
}
export interface OldPasswordResetBody {
  loginphone: string
  password_old: string
  password: string
}
export interface FeedbackBody {
  title: string
  content: string
}
/** Parameters of `getMyMarkedList`. */
export interface MarkedListQuery {
  fid: number
  filter: string
  is_marked: 1
  limit?: number
  page?: number
}
export interface ConvertBody {
  /** The stored file's path, taken from its URL. */
  key: string
}
export interface ConcatBody {
  /** Stored file URLs in playing order. */
  rec_data: string[]
}
