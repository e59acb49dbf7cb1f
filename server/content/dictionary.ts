/*
 * Holds the dictionary's content as two hand-written tables, one of English and one of Chinese
 * words, and turns both into the single DictionaryWord shape. The tables use compact tuples and a
 * shape of their own per language; english and chinese expand an entry and fill in what is the
 * same for the whole language. The conversion runs once, when the module loads, and the result
 * lists the English words first and then the Chinese ones, in table order. Entries point at each
 * other across the tables through pair, so a word can't be renamed or dropped on its own.
 */
import type { DictionaryWord } from './dictionary-types'

/**
 * A sentence and its translation, with the language of the headword first: English then Chinese in
 * englishWords, the other way round in chineseWords. The type can't tell the two strings apart, so
 * a swapped pair compiles and would show the translation as the sentence.
 */
type Pairs = [string, string][]
/**
 * A phrase and its meanings. The second part is a list even for a single meaning, because it
 * becomes the value array of DictionaryWord.web as it is.
 */
type WebPhrases = [string, string[]][]

/**
 * The compact form of an English entry. Language and exam types are missing on purpose of the
 * shape: english sets them, so they can't differ between entries.
 */
interface EnglishWord {
  word: string
  /**
   * Bare phonetic symbols, without slashes or brackets around them. Required, because it also
   * stands in for a missing us.
   */
  uk: string
  /**
   * Left out when it would equal uk. "book" gives only bʊk and gets it for both, while "dog" needs
   * its own dɔːɡ.
   */
  us?: string
  /**
   * One string for each line shown, opening with its part of speech. Close senses share a line,
   * divided by a full-width semicolon, as in the line for "apple"; "book" takes two lines because
   * it is a noun and a verb, and "clan" has two noun lines.
   */
  explains: string[]
  /**
   * A single string; the converter wraps it into the one-element list that DictionaryWord asks
   * for.
   */
  translation: string
  /**
   * The Chinese headword whose recording follows this one, so it has to be a word that has an
   * entry in chineseWords. It may differ from translation: "bird" translates as 鸟 but pairs with
   * 小鸟, and "rain" as 雨 but pairs with 下雨. Leave it out when no entry fits, as "green" and "water"
   * do.
   */
  pair?: string
  web: WebPhrases
  /**
   * An empty list is allowed and makes the phonetic line appear instead; the entries below each
   * bring at least one aid.
   */
  memory: string[]
  sentences: Pairs
}

/**
 * The compact form of a Chinese entry. It differs from EnglishWord only in its sound field: one
 * pinyin string takes the place of uk and us.
 */
interface ChineseWord {
  word: string
  /**
   * Tone marks are written on the vowels and syllables are divided by a space. A neutral tone
   * stays unmarked, as in the second syllable of péng you.
   */
  pinyin: string
  explains: string[]
  translation: string
  /**
   * The English headword to play next, which must have an entry in englishWords. Pairs run both
   * ways here: 小鸟 names "bird", and "bird" names 小鸟, although the translation of 小鸟 is "little
   * bird". Changing one side means changing the other. 唱歌 has none, since "sing" is not an entry.
   */
  pair?: string
  web: WebPhrases
  memory: string[]
  sentences: Pairs
}

/**
 * Names the two halves of each tuple, so ['I eat an apple every day.', '我每天吃一个苹果。'] becomes an
 * object with sentence and translation. This and toWeb are constants, unlike the hoisted
 * converters that call them, and must stay above dictionaryWords: building that list at load time
 * would otherwise throw a ReferenceError.
 */
const toSentences = (pairs: Pairs) =>
  pairs.map(([sentence, translation]) => ({ sentence, translation }))
/**
 * Wraps each phrase in a new object but hands over the array of meanings itself, not a copy.
 */
const toWeb = (phrases: WebPhrases) => phrases.map(([key, value]) => ({ key, value }))

/**
 * Expands one English entry. It is passed straight to map, which also supplies an index and the
 * whole array; those are ignored now, but a second parameter added here would silently receive the
 * index.
 */
function english(entry: EnglishWord): DictionaryWord {
  // The explains and memory arrays are shared with the table entry, so changing them on a
  // DictionaryWord changes the table too. The us fallback applies only when the field is absent;
  // an empty string would be kept. Without a pair the translationWord key still exists with the
  // value undefined, which JSON.stringify leaves out. No pinyin key is set at all.
  return {
    word: entry.word,
    language: 'en',
    explains: entry.explains,
    translation: [entry.translation],
    translationWord: entry.pair,
    ukPhonetic: entry.uk,
    usPhonetic: entry.us ?? entry.uk,
    web: toWeb(entry.web),
    examTypes: ['小学', '初中'],
    memory: entry.memory,
    sentences: toSentences(entry.sentences),
  }
}

/**
 * The counterpart of english for the other table, used through map in the same way, so the same
 * care with extra parameters applies.
 */
function chinese(entry: ChineseWord): DictionaryWord {
  // Sets pinyin and neither of the phonetic fields, so code reading a DictionaryWord has to expect
  // either kind of sound to be missing. Exam types are the primary level alone, where English
  // words also get the middle-school one.
  return {
    word: entry.word,
    language: 'zh',
    explains: entry.explains,
    translation: [entry.translation],
    translationWord: entry.pair,
    pinyin: entry.pinyin,
    web: toWeb(entry.web),
    examTypes: ['小学'],
    memory: entry.memory,
    sentences: toSentences(entry.sentences),
  }
}

/**
 * Kept in alphabetical order for whoever edits it; no code here sorts the list or relies on that.
 * A new word needs a recorded pronunciation, as dictionaryWords promises. If it is to be paired,
 * its partner must be in chineseWords and should name it in return. A word entered twice would
 * appear twice in the result, since nothing here removes duplicates.
 */
const englishWords: EnglishWord[] = [
  {
    word: 'apple',
    uk: 'ˈæpl',
    us: 'ˈæpəl',
    explains: ['n. 苹果；苹果树'],
    translation: '苹果',
    pair: '苹果',
    web: [
      ['apple tree', ['苹果树']],
      ['apple juice', ['苹果汁']],
    ],
    memory: ['a 像咬了一口的苹果，pp 是两片叶子，le 是果柄。'],
    sentences: [
      ['I eat an apple every day.', '我每天吃一个苹果。'],
      ['The apple is red and sweet.', '这个苹果又红又甜。'],
    ],
  },
  {
    word: 'banana',
    uk: 'bəˈnɑːnə',
    us: 'bəˈnænə',
    explains: ['n. 香蕉'],
    translation: '香蕉',
    pair: '香蕉',
    web: [
      ['banana split', ['香蕉船（甜点）']],
      ['banana peel', ['香蕉皮']],
    ],
    memory: ['b 加上三个 a 和两个 n：ba-na-na，像一串弯弯的香蕉。'],
    sentences: [
      ['Monkeys like bananas.', '猴子喜欢香蕉。'],
      ['This banana is yellow.', '这根香蕉是黄色的。'],
    ],
  },
  {
    word: 'bird',
    uk: 'bɜːd',
    us: 'bɝːd',
    explains: ['n. 鸟；禽'],
    translation: '鸟',
    pair: '小鸟',
    web: [
      ['early bird', ['早起的人']],
      ['bird nest', ['鸟巢']],
    ],
    memory: ['b 和 d 像两只翅膀，中间的 ir 是小鸟的身体。'],
    sentences: [
      ['A bird is singing in the tree.', '一只鸟在树上唱歌。'],
      ['The bird can fly high.', '这只鸟能飞得很高。'],
    ],
  },
  {
    word: 'book',
    uk: 'bʊk',
    explains: ['n. 书；本子', 'v. 预订'],
    translation: '书',
    pair: '书',
    web: [
      ['story book', ['故事书']],
      ['book a ticket', ['订票']],
    ],
    memory: ['oo 像一本打开的书的两页。'],
    sentences: [
      ['I read a book before bed.', '我睡觉前读一本书。'],
      ['This is my new book.', '这是我的新书。'],
    ],
  },
  {
    word: 'cat',
    uk: 'kæt',
    explains: ['n. 猫；猫科动物'],
    translation: '猫',
    pair: '猫',
    web: [
      ['black cat', ['黑猫']],
      ['cat and mouse', ['猫捉老鼠']],
    ],
    memory: ['c 像小猫弯弯的身体，t 是它翘起的尾巴。'],
    sentences: [
      ['The cat is sleeping on the sofa.', '猫在沙发上睡觉。'],
      ['My cat likes fish.', '我的猫喜欢吃鱼。'],
    ],
  },
  // The dictionary screen's first word: a child's first "查词" finds it.
  {
    word: 'clan',
    uk: 'klæn',
    explains: ['n. 宗族；家族', 'n. 大家庭；（有共同兴趣的）一帮人'],
    translation: '家族',
    web: [
      ['clan hall', ['宗祠']],
      ['the whole clan', ['全家人；一大家子']],
      ['clan member', ['家族成员']],
    ],
    memory: [
      'c-lan：一大家人（lan 像“连”）连在一起，就是家族。',
      '和 plan 只差一个字母：一家人一起做计划。',
    ],
    sentences: [
      ['The whole clan came to the party.', '一大家子人都来参加聚会了。'],
      ['Our clan lives in a small village.', '我们的家族住在一个小村庄里。'],
      ['Grandpa tells stories about our clan.', '爷爷给我们讲家族的故事。'],
      ['The clan has a big dinner every spring.', '这个家族每年春天都聚在一起吃大餐。'],
      ['Every clan has its own name.', '每个家族都有自己的姓氏。'],
    ],
  },
  {
    word: 'dog',
    uk: 'dɒɡ',
    us: 'dɔːɡ',
    explains: ['n. 狗'],
    translation: '狗',
    pair: '狗',
    web: [
      ['hot dog', ['热狗']],
      ['dog house', ['狗窝']],
    ],
    memory: ['把 god 倒过来念就是 dog。'],
    sentences: [
      ['The dog runs after the ball.', '小狗追着球跑。'],
      ['I walk my dog every morning.', '我每天早上遛狗。'],
    ],
  },
  {
    word: 'elephant',
    uk: 'ˈelɪfənt',
    us: 'ˈeləfənt',
    explains: ['n. 大象'],
    translation: '大象',
    pair: '大象',
    web: [
      ['baby elephant', ['小象']],
      ['elephant in the room', ['明摆着却没人提的问题']],
    ],
    memory: ['ele-phant：e 像大象的耳朵，ph 读作 f。'],
    sentences: [
      ['An elephant has a long nose.', '大象有长长的鼻子。'],
      ['The elephant is very big.', '这头大象非常大。'],
    ],
  },
  {
    word: 'fish',
    uk: 'fɪʃ',
    explains: ['n. 鱼；鱼肉', 'v. 钓鱼'],
    translation: '鱼',
    pair: '鱼',
    web: [
      ['go fishing', ['去钓鱼']],
      ['goldfish', ['金鱼']],
    ],
    memory: ['sh 读“嘘”，像小鱼在水里吐泡泡。'],
    sentences: [
      ['Fish live in water.', '鱼生活在水里。'],
      ['We had fish for dinner.', '我们晚饭吃了鱼。'],
    ],
  },
  {
    word: 'flower',
    uk: 'ˈflaʊə',
    us: 'ˈflaʊər',
    explains: ['n. 花；花朵', 'v. 开花'],
    translation: '花',
    pair: '花',
    web: [
      ['flower shop', ['花店']],
      ['sunflower', ['向日葵']],
    ],
    memory: ['fl 加 ower：flow（流动）加 er，花香在风里流动。'],
    sentences: [
      ['The flower smells sweet.', '这朵花闻起来很香。'],
      ['She gave me a flower.', '她送给我一朵花。'],
    ],
  },
  {
    word: 'friend',
    uk: 'frend',
    explains: ['n. 朋友；友人'],
    translation: '朋友',
    pair: '朋友',
    web: [
      ['best friend', ['最好的朋友']],
      ['make friends', ['交朋友']],
    ],
    memory: ['fri-end：朋友到最后（end）都在一起。'],
    sentences: [
      ['Tom is my best friend.', '汤姆是我最好的朋友。'],
      ['A friend in need is a friend indeed.', '患难见真情。'],
    ],
  },
  {
    word: 'green',
    uk: 'ɡriːn',
    explains: ['adj. 绿色的', 'n. 绿色'],
    translation: '绿色',
    web: [
      ['green tea', ['绿茶']],
      ['green light', ['绿灯；许可']],
    ],
    memory: ['两个 e 像两片绿叶。'],
    sentences: [
      ['The grass is green.', '草是绿色的。'],
      ['Go when the light is green.', '绿灯亮时再走。'],
    ],
  },
  {
    word: 'happy',
    uk: 'ˈhæpi',
    explains: ['adj. 快乐的；幸福的'],
    translation: '快乐的',
    web: [
      ['Happy birthday', ['生日快乐']],
      ['happy new year', ['新年快乐']],
    ],
    memory: ['hap-py：两个 p 像两个笑脸。'],
    sentences: [
      ['I am happy today.', '我今天很开心。'],
      ['Happy birthday to you!', '祝你生日快乐！'],
    ],
  },
  {
    word: 'moon',
    uk: 'muːn',
    explains: ['n. 月亮；月球'],
    translation: '月亮',
    pair: '月亮',
    web: [
      ['full moon', ['满月']],
      ['moon cake', ['月饼']],
    ],
    memory: ['oo 像一圆一弯两个月亮。'],
    sentences: [
      ['The moon is bright tonight.', '今晚月亮很亮。'],
      ['We eat moon cakes in autumn.', '我们在秋天吃月饼。'],
    ],
  },
  {
    word: 'rain',
    uk: 'reɪn',
    explains: ['n. 雨；雨水', 'v. 下雨'],
    translation: '雨',
    pair: '下雨',
    web: [
      ['rainbow', ['彩虹']],
      ['heavy rain', ['大雨']],
    ],
    memory: ['rain 加 bow（弓）就是彩虹 rainbow。'],
    sentences: [
      ['It is going to rain.', '要下雨了。'],
      ['I like the sound of rain.', '我喜欢雨声。'],
    ],
  },
  {
    word: 'red',
    uk: 'red',
    explains: ['adj. 红色的', 'n. 红色'],
    translation: '红色',
    web: [
      ['red packet', ['红包']],
      ['red panda', ['小熊猫']],
    ],
    memory: ['r-e-d，三个字母，像红灯一闪一闪。'],
    sentences: [
      ['The apple is red.', '苹果是红色的。'],
      ['Stop at the red light.', '红灯停。'],
    ],
  },
  {
    word: 'school',
    uk: 'skuːl',
    explains: ['n. 学校；上学'],
    translation: '学校',
    pair: '学校',
    web: [
      ['primary school', ['小学']],
      ['after school', ['放学后']],
    ],
    memory: ['sch 读 sk，oo 像两个圆圆的操场。'],
    sentences: [
      ['I go to school by bus.', '我坐公交车去上学。'],
      ['Our school has a big library.', '我们学校有一个大图书馆。'],
    ],
  },
  {
    word: 'song',
    uk: 'sɒŋ',
    us: 'sɔːŋ',
    explains: ['n. 歌曲；歌声'],
    translation: '歌曲',
    web: [
      ['folk song', ['民歌']],
      ['song bird', ['鸣禽']],
    ],
    memory: ['sing（唱）的名词是 song（歌）。'],
    sentences: [
      ['Let us sing a song together.', '我们一起唱首歌吧。'],
      ['This song is very popular.', '这首歌很受欢迎。'],
    ],
  },
  {
    word: 'star',
    uk: 'stɑː',
    us: 'stɑːr',
    explains: ['n. 星星；明星'],
    translation: '星星',
    pair: '星星',
    web: [
      ['star light', ['星光']],
      ['movie star', ['电影明星']],
    ],
    memory: ['把 star 倒过来是 rats（老鼠），星星看着老鼠。'],
    sentences: [
      ['I can see many stars at night.', '晚上我能看到很多星星。'],
      ['Twinkle, twinkle, little star.', '一闪一闪小星星。'],
    ],
  },
  {
    word: 'sun',
    uk: 'sʌn',
    explains: ['n. 太阳；阳光'],
    translation: '太阳',
    pair: '太阳',
    web: [
      ['sunshine', ['阳光']],
      ['sunflower', ['向日葵']],
    ],
    memory: ['u 像一个碗，把太阳捧在中间。'],
    sentences: [
      ['The sun rises in the east.', '太阳从东方升起。'],
      ['Plants need the sun to grow.', '植物生长需要阳光。'],
    ],
  },
  {
    word: 'water',
    uk: 'ˈwɔːtə',
    us: 'ˈwɔːtər',
    explains: ['n. 水', 'v. 浇水'],
    translation: '水',
    web: [
      ['drinking water', ['饮用水']],
      ['water the flowers', ['浇花']],
    ],
    memory: ['w 像水的波浪，water 就是水。'],
    sentences: [
      ['Please drink more water.', '请多喝水。'],
      ['I water the flowers every day.', '我每天给花浇水。'],
    ],
  },
]

/**
 * Fifteen of these sixteen words are the partners of English entries, so removing one leaves a
 * pair in englishWords pointing at nothing. The headword is the exact string a pair has to repeat:
 * 下雨, not 雨. Explanations carry no part of speech here, and phrases and sentences put the Chinese
 * first.
 */
const chineseWords: ChineseWord[] = [
  {
    word: '苹果',
    pinyin: 'píng guǒ',
    explains: ['蔷薇科落叶乔木的果实，圆形，味甜或略酸。'],
    translation: 'apple',
    pair: 'apple',
    web: [
      ['苹果树', ['apple tree']],
      ['苹果汁', ['apple juice']],
    ],
    memory: ['“苹”字草字头，说明它长在植物上；“果”是树上结的果子。'],
    sentences: [['我每天吃一个苹果。', 'I eat an apple every day.']],
  },
  {
    word: '香蕉',
    pinyin: 'xiāng jiāo',
    explains: ['芭蕉科植物的果实，长而弯，果皮黄色，果肉香甜。'],
    translation: 'banana',
    pair: 'banana',
    web: [['香蕉皮', ['banana peel']]],
    memory: ['“香”说它的味道，“蕉”有草字头，是一种植物。'],
    sentences: [['猴子最喜欢吃香蕉。', 'Monkeys love bananas most.']],
  },
  {
    word: '小鸟',
    pinyin: 'xiǎo niǎo',
    explains: ['体形小的鸟。'],
    translation: 'little bird',
    pair: 'bird',
    web: [['小鸟依人', ['(of a girl) sweet and lovely']]],
    memory: ['“鸟”字上面一点像鸟的眼睛，下面一横像鸟的脚。'],
    sentences: [['小鸟在树上唱歌。', 'A little bird is singing in the tree.']],
  },
  {
    word: '书',
    pinyin: 'shū',
    explains: ['装订成册的著作；写字。'],
    translation: 'book',
    pair: 'book',
    web: [
      ['书包', ['schoolbag']],
      ['读书', ['read; study']],
    ],
    memory: ['“书”字四笔，像一本翻开的书。'],
    sentences: [['这是我的新书。', 'This is my new book.']],
  },
  {
    word: '猫',
    pinyin: 'māo',
    explains: ['哺乳动物，面部略圆，善于捕鼠。'],
    translation: 'cat',
    pair: 'cat',
    web: [
      ['小猫', ['kitten']],
      ['熊猫', ['panda']],
    ],
    memory: ['“猫”是反犬旁，说明它是动物；右边“苗”表示读音。'],
    sentences: [['猫在沙发上睡觉。', 'The cat is sleeping on the sofa.']],
  },
  {
    word: '狗',
    pinyin: 'gǒu',
    explains: ['哺乳动物，嗅觉和听觉灵敏，是人类的好朋友。'],
    translation: 'dog',
    pair: 'dog',
    web: [
      ['小狗', ['puppy']],
      ['热狗', ['hot dog']],
    ],
    memory: ['“狗”是反犬旁，右边“句”表示读音。'],
    sentences: [['小狗追着球跑。', 'The dog runs after the ball.']],
  },
  {
    word: '大象',
    pinyin: 'dà xiàng',
    explains: ['陆地上最大的哺乳动物，鼻子长，有长牙。'],
    translation: 'elephant',
    pair: 'elephant',
    web: [['盲人摸象', ['the blind men and the elephant']]],
    memory: ['“象”字像一头有长鼻子的大象。'],
    sentences: [['大象有长长的鼻子。', 'An elephant has a long nose.']],
  },
  {
    word: '鱼',
    pinyin: 'yú',
    explains: ['生活在水中的脊椎动物，用鳃呼吸，用鳍游泳。'],
    translation: 'fish',
    pair: 'fish',
    web: [
      ['金鱼', ['goldfish']],
      ['钓鱼', ['go fishing']],
    ],
    memory: ['“鱼”字上面像鱼头，中间像鱼身，下面一横像鱼尾。'],
    sentences: [['鱼生活在水里。', 'Fish live in water.']],
  },
  {
    word: '花',
    pinyin: 'huā',
    explains: ['种子植物的繁殖器官，常有美丽的颜色和香味。'],
    translation: 'flower',
    pair: 'flower',
    web: [
      ['花园', ['garden']],
      ['开花', ['bloom']],
    ],
    memory: ['草字头下面一个“化”：草木变化就开出了花。'],
    sentences: [['这朵花闻起来很香。', 'The flower smells sweet.']],
  },
  {
    word: '朋友',
    pinyin: 'péng you',
    explains: ['彼此有交情的人。'],
    translation: 'friend',
    pair: 'friend',
    web: [
      ['好朋友', ['good friend']],
      ['交朋友', ['make friends']],
    ],
    memory: ['“朋”是两个“月”并排站，好朋友总在一起。'],
    sentences: [['他是我最好的朋友。', 'He is my best friend.']],
  },
  {
    word: '月亮',
    pinyin: 'yuè liang',
    explains: ['月球的通称。'],
    translation: 'moon',
    pair: 'moon',
    web: [['月亮船', ['moon boat']]],
    memory: ['“月”字像一弯月牙。'],
    sentences: [['今晚的月亮又大又圆。', 'The moon is big and round tonight.']],
  },
  {
    word: '星星',
    pinyin: 'xīng xing',
    explains: ['夜晚天空中闪烁发光的天体。'],
    translation: 'star',
    pair: 'star',
    web: [['小星星', ['little star']]],
    memory: ['“星”上面是“日”，下面是“生”：会发光的小太阳。'],
    sentences: [['晚上我能看到很多星星。', 'I can see many stars at night.']],
  },
  {
    word: '太阳',
    pinyin: 'tài yáng',
    explains: ['银河系中的一颗恒星，是太阳系的中心。'],
    translation: 'sun',
    pair: 'sun',
    web: [
      ['太阳花', ['sunflower']],
      ['太阳能', ['solar energy']],
    ],
    memory: ['“阳”字里有个“日”，日就是太阳。'],
    sentences: [['太阳从东方升起。', 'The sun rises in the east.']],
  },
  {
    word: '下雨',
    pinyin: 'xià yǔ',
    explains: ['从云层中降落雨水。'],
    translation: 'rain',
    pair: 'rain',
    web: [['下雨天', ['rainy day']]],
    memory: ['“雨”字里的四个点就像落下的雨滴。'],
    sentences: [['外面下雨了，记得带伞。', 'It is raining outside. Remember your umbrella.']],
  },
  {
    word: '学校',
    pinyin: 'xué xiào',
    explains: ['专门进行教育的机构。'],
    translation: 'school',
    pair: 'school',
    web: [
      ['小学', ['primary school']],
      ['上学', ['go to school']],
    ],
    memory: ['“校”是木字旁，从前的学堂多用木头建成。'],
    sentences: [['我每天坐公交车去学校。', 'I go to school by bus every day.']],
  },
  {
    word: '唱歌',
    pinyin: 'chàng gē',
    explains: ['发出有节奏、有旋律的声音。'],
    translation: 'sing',
    web: [['唱歌比赛', ['singing contest']]],
    memory: ['“唱”是口字旁，用嘴巴唱；“歌”里有两个“可”，唱了还想唱。'],
    sentences: [['我们一起唱歌吧。', 'Let us sing together.']],
  },
]

/** Entries for exactly the words that have a recorded pronunciation. */
export const dictionaryWords: DictionaryWord[] = [
  ...englishWords.map(english),
  ...chineseWords.map(chinese),
]
