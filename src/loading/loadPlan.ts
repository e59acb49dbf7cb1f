/**
 * When each part of a landing screen is fetched, for the eight screens a pupil lands on.
 * Every screen's own code and its service reads are critical and go out as the route is known
 * (the router's warm-up and the route prefetch); the plan names what comes beside them:
 *
 * - critical: the picture the screen paints largest, asked for at the browser's high priority
 *   as soon as the reply that names it is in;
 * - after the critical: the screen's smaller pictures, asked for once the browser reports the
 *   critical one painted (any picture asked for before it counts against the largest paint);
 * - idle: the offline copy, once the page's replies are in and it is idle;
 * - at the first input: what only an acting pupil needs (the toast kit; the list scroller's
 *   engine, which takes over from the browser's own scrolling), so that a screen the pupil only
 *   looks at draws and settles without it;
 * - on demand: what the browser fetches once it is wanted, a picture near the screen, a sound
 *   played, a video tapped; until then it never shares the phone's few connections.
 */
export type PictureStage = 'critical' | 'afterCritical' | 'onDemand'

export type PicturePart =
  'firstBanner' | 'laterBanners' | 'listCovers' | 'firstPaperCover' | 'lessonPoster' | 'stripCovers'
export type IdlePart = 'offlineCopy'
export type InputPart = 'toastKit' | 'scrollEngine'
export type DemandPart = PicturePart | 'accompaniment' | 'videoPlayer'

export interface RoutePlan {
  critical: readonly PicturePart[]
  afterCritical: readonly PicturePart[]
  idle: readonly IdlePart[]
  atFirstInput: readonly InputPart[]
  onDemand: readonly DemandPart[]
}

export type LandingRoute =
  | 'Guide'
  | 'Lgoin'
  | 'learnToSing'
  | 'detail-learnToSing'
  | 'detail-followToSing'
  | 'examination'
  | 'detail-examination'
  | 'Dictionary'
  | 'followToSing'

/** Every screen takes the same idle work, and the same at the first input. */
const AT_IDLE: readonly IdlePart[] = ['offlineCopy']
const AT_FIRST_INPUT: readonly InputPart[] = ['toastKit', 'scrollEngine']

const TEXT_ONLY: RoutePlan = {
  critical: [],
  afterCritical: [],
  idle: AT_IDLE,
  atFirstInput: AT_FIRST_INPUT,
  onDemand: [],
}

const FEATURE_HOME: RoutePlan = {
  critical: ['firstBanner'],
  afterCritical: ['laterBanners', 'listCovers'],
  idle: AT_IDLE,
  atFirstInput: AT_FIRST_INPUT,
  onDemand: [],
}

/** The song home is not one of the eight, but it is the same screen as the lesson home. */
export const LOAD_PLAN: Readonly<Record<LandingRoute, RoutePlan>> = {
  Guide: TEXT_ONLY,
  Lgoin: TEXT_ONLY,
  learnToSing: FEATURE_HOME,
  followToSing: FEATURE_HOME,
  'detail-learnToSing': {
    critical: ['lessonPoster'],
    afterCritical: ['stripCovers'],
    idle: AT_IDLE,
    atFirstInput: AT_FIRST_INPUT,
    onDemand: ['videoPlayer'],
  },
  'detail-followToSing': { ...TEXT_ONLY, onDemand: ['accompaniment'] },
  examination: {
    critical: ['firstPaperCover'],
    afterCritical: ['listCovers'],
    idle: AT_IDLE,
    atFirstInput: AT_FIRST_INPUT,
    onDemand: [],
  },
  'detail-examination': TEXT_ONLY,
  Dictionary: TEXT_ONLY,
}

/** A screen reached by a tap has no largest paint to keep clear: its pictures come on demand. */
const AFTER_LANDING = TEXT_ONLY

export function planFor(routeName: unknown): RoutePlan {
  return Object.hasOwn(LOAD_PLAN, String(routeName))
    ? LOAD_PLAN[routeName as LandingRoute]
    : AFTER_LANDING
}

/** When a picture part of the route's screen is asked for; one the plan leaves out is on demand. */
export function stageOf(plan: RoutePlan, part: PicturePart): PictureStage {
  if (plan.critical.includes(part)) return 'critical'
  if (plan.afterCritical.includes(part)) return 'afterCritical'
  return 'onDemand'
}
