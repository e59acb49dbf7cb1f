/*
 * Holds the demo catalogue as plain data and derives from it the records, file paths and timed
 * lyrics. Plans are the source; their slugs become paths in the exported lessons, songs and word
 * map, and the generator builds the same paths when it writes the files. Line starts and total
 * length are computed from the intro, the slot length and the number of lines, then used for both
 * lyrics and audio. The derived lists are built while the module loads, so the constants they use
 * must be declared above them.
 */
import { fileURLToPath } from 'node:url'

/**
 * The demo media of the dev learning service: lessons, songs, word pronunciations and pictures,
 * all made for this project by make-media.ts. File names are relative to `seedMediaDir`.
 */

export type Subject = 'chinese' | 'english' | 'math' | 'encyclopedia'

export interface SeedLesson {
  subject: Subject
  title: string
  level: 1 | 2 | 3 | 4
  tags: string[]
  content: string
  cover: string
  video: string
}

export interface SeedSong {
  subject: Subject
  title: string
  singer: string
  language: 'zh' | 'en'
  lrc: string
  cover: string
  vocal: string
  accompaniment: string
  tags: string[]
}

/**
 * Resolved from this module's own location, not the working directory. The generator deletes this
 * whole folder before writing, so files placed there by hand do not survive a run.
 */
export const seedMediaDir: string = fileURLToPath(new URL('./media', import.meta.url))

/**
 * The order matters to the generator, which picks palettes for ads and paper covers by position in
 * this list.
 */
export const subjects: readonly Subject[] = ['chinese', 'english', 'math', 'encyclopedia']

/** The one list of tags that lessons and songs draw from. */
export const seedTags: readonly string[] = [
  '儿歌',
  '古诗',
  '汉字',
  '字母',
  '单词',
  '数数',
  '加法',
  '减法',
  '形状',
  '动物',
  '植物',
  '天气',
  '季节',
  '宇宙',
]

/** Dictionary words with a recorded pronunciation; `slug` names the audio file. */
export const seedWords: readonly { word: string; language: 'zh' | 'en'; slug: string }[] = [
  ...'apple banana bird book cat clan dog elephant fish flower friend green happy moon rain red school song star sun water'
    .split(' ')
    .map((word) => ({ word, language: 'en' as const, slug: `en-${word}` })),
  ...(
    [
      ['苹果', 'pingguo'],
      ['香蕉', 'xiangjiao'],
      ['小鸟', 'xiaoniao'],
      ['书', 'shu'],
      ['猫', 'mao'],
      ['狗', 'gou'],
      ['大象', 'daxiang'],
      ['鱼', 'yu'],
      ['花', 'hua'],
      ['朋友', 'pengyou'],
      ['月亮', 'yueliang'],
      ['星星', 'xingxing'],
      ['太阳', 'taiyang'],
      ['下雨', 'xiayu'],
      ['学校', 'xuexiao'],
      ['唱歌', 'changge'],
    ] as const
  ).map(([word, pinyin]) => ({ word, language: 'zh' as const, slug: `zh-${pinyin}` })),
]

/**
 * Keyed by the word as written, not by slug: '苹果' gives words/zh-pingguo.mp3. A word listed twice
 * would keep the path of its last entry, and one not listed yields undefined.
 */
export const wordAudio: Record<string, string> = Object.fromEntries(
  seedWords.map(({ word, slug }) => [word, `words/${slug}.mp3`]),
)

/**
 * The slug names the cover and the video, seeds the cover's decorations and selects its glyph. It
 * must be unique among lessons and songs together, because their covers share one folder.
 */
interface LessonPlan {
  slug: string
  subject: Subject
  title: string
  level: 1 | 2 | 3 | 4
  /**
   * Typed as plain strings, so the compiler does not notice a tag that is absent from seedTags.
   */
  tags: string[]
  content: string
}

/** Lesson videos open with their title spoken aloud, in the lesson's own language. */
export const lessonPlans: readonly LessonPlan[] = [
  {
    slug: 'zh-people-mouth-hand',
    subject: 'chinese',
    title: '认识汉字：人口手',
    level: 1,
    tags: ['汉字', '儿歌'],
    content: '跟着小熊认识“人”“口”“手”三个字，边唱边写，一看就会。',
  },
  {
    slug: 'zh-pinyin-train',
    subject: 'chinese',
    title: '拼音小火车',
    level: 1,
    tags: ['儿歌'],
    content: '小火车开过来啦！坐上拼音列车，把声母和韵母一个个接上。',
  },
  {
    slug: 'zh-spring-poem',
    subject: 'chinese',
    title: '诗里的春天',
    level: 2,
    tags: ['古诗', '季节'],
    content: '读一读写春天的小诗，找一找诗里的花、草和燕子。',
  },
  {
    slug: 'zh-measure-words',
    subject: 'chinese',
    title: '量词歌',
    level: 3,
    tags: ['汉字', '儿歌'],
    content: '一头牛、一匹马、一条鱼……用歌声记住常用的量词。',
  },
  {
    slug: 'zh-idiom-stories',
    subject: 'chinese',
    title: '成语小故事',
    level: 4,
    tags: ['汉字'],
    content: '听三个短短的成语故事，说一说每个成语讲了什么道理。',
  },
  {
    slug: 'en-letters-a-g',
    subject: 'english',
    title: 'Letters A to G',
    level: 1,
    tags: ['字母'],
    content: '认识字母 A 到 G，听一听、说一说、写一写它们的大小写。',
  },
  {
    slug: 'en-animal-words',
    subject: 'english',
    title: 'Animal Words',
    level: 2,
    tags: ['单词', '动物'],
    content: 'Cat, dog, bird, fish：和小动物一起学说它们的英文名字。',
  },
  {
    slug: 'en-numbers',
    subject: 'english',
    title: 'Numbers One to Ten',
    level: 2,
    tags: ['单词', '数数'],
    content: '从 one 数到 ten，拍拍手，跟着节奏大声数。',
  },
  {
    slug: 'en-weather-words',
    subject: 'english',
    title: 'Weather Words',
    level: 3,
    tags: ['单词', '天气'],
    content: 'Sunny, rainy, windy, snowy：今天的天气用英语怎么说？',
  },
  {
    slug: 'en-my-day',
    subject: 'english',
    title: 'My Day',
    level: 4,
    tags: ['单词'],
    content: '从早上起床到晚上睡觉，用简单的英语说说自己的一天。',
  },
  {
    slug: 'math-count-to-ten',
    subject: 'math',
    title: '数到十',
    level: 1,
    tags: ['数数'],
    content: '数一数苹果、小鸭和星星，从一数到十，一个也不落下。',
  },
  {
    slug: 'math-add-within-ten',
    subject: 'math',
    title: '十以内的加法',
    level: 2,
    tags: ['加法'],
    content: '两只小鸟飞来又飞来三只，一共几只？学会十以内的加法。',
  },
  {
    slug: 'math-subtract-within-ten',
    subject: 'math',
    title: '十以内的减法',
    level: 2,
    tags: ['减法'],
    content: '盘子里有七块饼干，吃掉两块还剩几块？学会十以内的减法。',
  },
  {
    slug: 'math-shapes',
    subject: 'math',
    title: '认识图形',
    level: 3,
    tags: ['形状'],
    content: '圆形、三角形、正方形，找一找身边藏着哪些图形。',
  },
  {
    slug: 'math-carry-addition',
    subject: 'math',
    title: '二十以内进位加法',
    level: 4,
    tags: ['加法', '数数'],
    content: '用“凑十法”算进位加法：九加五，先凑成十再加四。',
  },
  {
    slug: 'wiki-animal-homes',
    subject: 'encyclopedia',
    title: '小动物的家',
    level: 1,
    tags: ['动物'],
    content: '小鸟住在树上，小鱼住在水里，兔子住在哪里呢？',
  },
  {
    slug: 'wiki-weather',
    subject: 'encyclopedia',
    title: '天气变变变',
    level: 2,
    tags: ['天气'],
    content: '云是怎么变成雨的？风从哪里来？一起观察天气的变化。',
  },
  {
    slug: 'wiki-plants-drink',
    subject: 'encyclopedia',
    title: '植物怎样喝水',
    level: 3,
    tags: ['植物'],
    content: '植物没有嘴巴，却能喝水。做个小实验，看看水怎样走到叶子上。',
  },
  {
    slug: 'wiki-four-seasons',
    subject: 'encyclopedia',
    title: '四季的秘密',
    level: 3,
    tags: ['季节'],
    content: '为什么会有春夏秋冬？地球绕着太阳转，季节就轮流到来。',
  },
  {
    slug: 'wiki-solar-system',
    subject: 'encyclopedia',
    title: '太阳系的行星',
    level: 4,
    tags: ['宇宙'],
    content: '八颗行星绕着太阳转，最大的是木星，离太阳最近的是水星。',
  },
]

export function lessonLanguage(subject: Subject): 'zh' | 'en' {
  // Math and encyclopedia titles are written in Chinese, so every subject except English uses the
  // Chinese voice.
  return subject === 'english' ? 'en' : 'zh'
}

/**
 * Destructuring takes the slug out, so it is not part of the exported record. The paths repeat
 * those in makeLesson and must change together with them: 'math-shapes' gives
 * covers/math-shapes.svg and lessons/math-shapes.mp4.
 */
export const seedLessons: SeedLesson[] = lessonPlans.map(({ slug, ...lesson }) => ({
  ...lesson,
  cover: `covers/${slug}.svg`,
  video: `lessons/${slug}.mp4`,
}))

/**
 * Input for both the lyrics and the audio of a song. The slug also seeds the melody, so renaming
 * it changes the tune and the cover as well as the file names.
 */
interface SongPlan {
  slug: string
  subject: Subject
  title: string
  singer: string
  /**
   * Chooses the voice and speaking speed independently of subject: 'say-ni-hao' belongs to Chinese
   * but is sung in English, and 'word-clap' is the reverse.
   */
  language: 'zh' | 'en'
  tags: string[]
  /** Length of every line's slot; a line is sung at the start of its slot. */
  lineSeconds: number
  /**
   * One slot per entry: adding a line to a song with 2.4-second slots lengthens both tracks by 2.4
   * seconds. The tests require at least ten.
   */
  lines: string[]
}

const choir = '小音符合唱团'

/**
 * A new or changed entry needs a generator run, because lyrics are computed at load time while the
 * audio on disk keeps its old timing.
 */
export const songPlans: readonly SongPlan[] = [
  {
    slug: 'little-raindrops',
    subject: 'chinese',
    title: '小雨点',
    singer: choir,
    language: 'zh',
    tags: ['儿歌', '天气'],
    lineSeconds: 2.4,
    lines: [
      '滴答滴答下小雨',
      '小雨点点落下来',
      '落在屋顶叮叮响',
      '落在荷叶圆又圆',
      '小草喝水笑弯腰',
      '小花张嘴说谢谢',
      '小鱼游来吐泡泡',
      '青蛙唱歌呱呱呱',
      '太阳公公出来了',
      '彩虹挂在天上边',
      '小雨点点回家了',
      '明天再来玩一玩',
    ],
  },
  {
    slug: 'writing-song',
    subject: 'chinese',
    title: '写字歌',
    singer: choir,
    language: 'zh',
    tags: ['汉字', '儿歌'],
    lineSeconds: 2.4,
    lines: [
      '一横一竖写端正',
      '一撇一捺像飞燕',
      '小小铅笔握在手',
      '坐得直来看得远',
      '人字两笔站得稳',
      '口字方方像小门',
      '日字里面有太阳',
      '月字弯弯挂天边',
      '木字加木变成林',
      '林字加木变成森',
      '每天学会一个字',
      '积少成多本领大',
    ],
  },
  {
    slug: 'say-ni-hao',
    subject: 'chinese',
    title: 'Say Ni Hao',
    singer: 'Quavera Kids',
    language: 'en',
    tags: ['儿歌', '汉字'],
    lineSeconds: 2.2,
    lines: [
      'Ni hao means hello',
      'Say it with a smile',
      'Xie xie means thank you',
      'Say it all the while',
      'Zai jian means goodbye',
      'Wave your little hand',
      'Peng you means a friend',
      'Friends in every land',
      'Shu is a book to read',
      'Hua is a flower bright',
      'Learn a word a day',
      'And sing it every night',
    ],
  },
  {
    slug: 'alphabet-train',
    subject: 'english',
    title: 'Alphabet Train',
    singer: 'Quavera Kids',
    language: 'en',
    tags: ['字母'],
    lineSeconds: 2.2,
    lines: [
      'Here comes the letter train',
      'A B C D on the way',
      'E F G are riding too',
      'H I J come out to play',
      'K L M N O P',
      'Q R S are in a row',
      'T U V and W',
      'X Y Z are last to go',
      'Choo choo goes the train',
      'Twenty six in all',
      'Letters make the words',
      'For big kids and for small',
    ],
  },
  {
    slug: 'colors-all-around',
    subject: 'english',
    title: 'Colors All Around',
    singer: 'Quavera Kids',
    language: 'en',
    tags: ['单词'],
    lineSeconds: 2.2,
    lines: [
      'Red is for the apple',
      'Yellow for the sun',
      'Green is for the grass',
      'Where the rabbits run',
      'Blue is for the sea',
      'White is for the snow',
      'Orange for the carrot',
      'In the garden row',
      'Pink is for the flower',
      'Brown is for the tree',
      'Colors all around',
      'For you and for me',
    ],
  },
  {
    slug: 'word-clap',
    subject: 'english',
    title: '单词拍拍手',
    singer: choir,
    language: 'zh',
    tags: ['单词', '儿歌'],
    lineSeconds: 2.4,
    lines: [
      '拍拍手来学单词',
      '苹果就是 apple',
      '香蕉就是 banana',
      '小猫就是 cat',
      '小狗就是 dog',
      '小鱼就是 fish',
      '太阳就是 sun',
      '月亮就是 moon',
      '书本就是 book',
      '朋友就是 friend',
      '每天说上十遍',
      '单词记得牢牢的',
    ],
  },
  {
    slug: 'count-with-me',
    subject: 'math',
    title: '数一数',
    singer: choir,
    language: 'zh',
    tags: ['数数', '儿歌'],
    lineSeconds: 2.2,
    lines: [
      '一只小鸭游过河',
      '两只蝴蝶飞过坡',
      '三只小猫爬上树',
      '四只小狗追皮球',
      '五朵红花开满园',
      '六只蜜蜂采花蜜',
      '七颗星星眨眼睛',
      '八只小鸟唱支歌',
      '九个苹果红又圆',
      '十个手指数一数',
      '一二三四五六七',
      '八九十来真快乐',
    ],
  },
  {
    slug: 'add-it-up',
    subject: 'math',
    title: 'Add It Up',
    singer: 'Quavera Kids',
    language: 'en',
    tags: ['加法'],
    lineSeconds: 2.2,
    lines: [
      'One and one make two',
      'Two and two make four',
      'Three and three make six',
      'Knock upon the door',
      'Four and four make eight',
      'Five and five make ten',
      'Count them on your fingers',
      'Then count them again',
      'Adding is so easy',
      'Put the groups in one',
      'Add it up together',
      'Now the sum is done',
    ],
  },
  {
    slug: 'shape-song',
    subject: 'math',
    title: '形状歌',
    singer: choir,
    language: 'zh',
    tags: ['形状', '儿歌'],
    lineSeconds: 2.4,
    lines: [
      '圆圆的像太阳',
      '方方的像窗户',
      '三角形像小山',
      '长方形像黑板',
      '圆形滚呀滚',
      '方形站得稳',
      '三个角尖尖',
      '四条边一样长',
      '找找我的家里',
      '形状藏在哪里',
      '桌子方来盘子圆',
      '我是图形小侦探',
    ],
  },
  {
    slug: 'planets-go-round',
    subject: 'encyclopedia',
    title: 'Planets Go Round',
    singer: 'Quavera Kids',
    language: 'en',
    tags: ['宇宙'],
    lineSeconds: 2.2,
    lines: [
      'The sun is in the middle',
      'Planets go around',
      'Mercury is the closest',
      'Venus shines so bright',
      'Earth is where we live',
      'Mars is dusty red',
      'Jupiter is the biggest',
      'Saturn wears its rings',
      'Uranus rolls on its side',
      'Neptune is far and blue',
      'Eight planets in a row',
      'Going round and round',
    ],
  },
  {
    slug: 'animal-friends',
    subject: 'encyclopedia',
    title: '动物朋友',
    singer: choir,
    language: 'zh',
    tags: ['动物', '儿歌'],
    lineSeconds: 2.4,
    lines: [
      '小白兔蹦蹦跳',
      '长耳朵竖得高',
      '大象鼻子长又长',
      '能喝水来能洗澡',
      '长颈鹿个子高',
      '吃到树顶的叶子',
      '小企鹅走路摇',
      '住在冰雪的地方',
      '小蜜蜂嗡嗡叫',
      '帮助花儿结果子',
      '动物朋友真奇妙',
      '我们一起保护它',
    ],
  },
  {
    slug: 'seasons-turn',
    subject: 'encyclopedia',
    title: '季节转呀转',
    singer: choir,
    language: 'zh',
    tags: ['季节', '植物'],
    lineSeconds: 2.4,
    lines: [
      '春天到花儿开',
      '燕子飞回来',
      '夏天到天气热',
      '荷花水上开',
      '秋天到叶子黄',
      '果子挂满枝',
      '冬天到雪花飘',
      '小熊睡大觉',
      '地球绕着太阳',
      '一圈就是一年',
      '季节转呀转',
      '转出新一年',
    ],
  },
]

/** Silence before the first line and after the last, so the lines never touch the ends. */
export const songIntroSeconds = 2
/**
 * The generator ends the tune and the bass with fixed two-second chains, so a different value here
 * has to be matched there.
 */
export const songOutroSeconds = 2

export function songLineStarts(plan: SongPlan): number[] {
  // Slots are counted from the end of the intro: with lineSeconds 2.4 the lines start at 2, 4.4,
  // 6.8 and so on, and the twelfth at 2 + 11 * 2.4 = 28.4.
  return plan.lines.map((_, index) => songIntroSeconds + index * plan.lineSeconds)
}

/**
 * Both tracks are cut to this length, so lyric times hold for either one. Twelve lines of 2.2
 * seconds give 2 + 26.4 + 2 = 30.4; a plan with no lines would give 4.
 */
export function songLength(plan: SongPlan): number {
  return songIntroSeconds + plan.lines.length * plan.lineSeconds + songOutroSeconds
}

/**
 * Splits off whole minutes and keeps the rest as seconds: 4.4 becomes [00:04.40] and 64.5 becomes
 * [01:04.50].
 */
function lrcTag(seconds: number): string {
  const minutes = Math.floor(seconds / 60)
  const rest = seconds - minutes * 60
  // Seconds are padded to five characters, counting the point and two decimals. Fixing the
  // decimals also hides floating-point remainders such as 3 * 2.2 = 6.6000000000000005.
  return `[${String(minutes).padStart(2, '0')}:${rest.toFixed(2).padStart(5, '0')}]`
}

export function songLrc(plan: SongPlan): string {
  const starts = songLineStarts(plan)
  // There is one start per line, so the fallback to 0 satisfies the type checker and is not
  // reached.
  const lines = plan.lines.map((line, index) => `${lrcTag(starts[index] ?? 0)}${line}`)
  return [`[ti:${plan.title}]`, `[ar:${plan.singer}]`, ...lines].join('\n')
}

/**
 * Must stay below songIntroSeconds: songLrc runs while the module loads, and reading that constant
 * before its declaration throws. Fields are copied by name, so slug, lineSeconds and lines stay
 * out of the record, while the tags array is shared with the plan.
 */
export const seedSongs: SeedSong[] = songPlans.map((plan) => ({
  subject: plan.subject,
  title: plan.title,
  singer: plan.singer,
  language: plan.language,
  lrc: songLrc(plan),
  cover: `covers/${plan.slug}.svg`,
  vocal: `songs/${plan.slug}-vocal.mp3`,
  accompaniment: `songs/${plan.slug}-accompaniment.mp3`,
  tags: plan.tags,
}))

/**
 * Position decides the drawing: the first file gets the Chinese palette and the left face, the
 * second the English palette and the middle face.
 */
export const adImages: string[] = ['ads/ad-sing.svg', 'ads/ad-words.svg', 'ads/ad-stars.svg']

/**
 * The Record type makes the compiler ask for an icon when a subject is added.
 */
export const subjectIcons: Record<Subject, string> = {
  chinese: 'icons/chinese.svg',
  english: 'icons/english.svg',
  math: 'icons/math.svg',
  encyclopedia: 'icons/encyclopedia.svg',
}

/**
 * Four covers against four subjects, so each one is drawn in a different palette; a fifth would
 * reuse the first.
 */
export const paperCovers: string[] = [
  'papers/paper-1.svg',
  'papers/paper-2.svg',
  'papers/paper-3.svg',
  'papers/paper-4.svg',
]
