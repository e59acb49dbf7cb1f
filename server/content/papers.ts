/*
 * Holds the exam papers a new database starts with, as plain data: two papers for each of four
 * subjects, at levels 1 and 2, with five questions apiece. Two small builders stamp the question
 * type, so the list itself carries just the text, options, key and explanation. Seeding walks the
 * array and writes one row per paper and one per question; grading later compares a pupil's
 * normalised letters with the stored key. The order of papers and of questions matters, because
 * both end up in the stored rows.
 */
import type { Subject } from '../seed/media'

/**
 * Option letters follow the order of the options: the first is a, the second b. Moving an option
 * therefore means changing the answer and the letters quoted in the explanation as well.
 */
export interface SeedQuestion {
  /** "2" single choice; "3" several right options. */
  type: '2' | '3'
  /**
   * Markup rather than plain text: each entry below wraps its words in a p element, and the string
   * is stored as written.
   */
  face: string
  /**
   * Seeding joins these with CR LF into one column, so an option must not contain that line break
   * itself. Grading keeps only the letters a to l, which limits a question to twelve options.
   */
  options: string[]
  /**
   * Lower-case letters in alphabetical order, without separators or repeats, such as 'abd'. The
   * key is compared as it stands while the pupil's answer is normalised first, so a key written
   * 'dba' or 'ABD' would match nothing.
   */
  answer: string
  /** Why the right options are right, in words a pupil reads after handing in. */
  explanation: string
}

/**
 * On a database that is already seeded, only blank explanations are filled in from here. A changed
 * title, option or key does not reach rows stored earlier.
 */
export interface SeedPaper {
  /**
   * Selects the child of the examination root whose fid the paper is stored under. Seeding throws
   * if no child has this subject, and the whole seed is rolled back.
   */
  subject: Subject
  /**
   * Later starts find a stored paper by this title when they fill blank explanations, so titles
   * must stay unique: with two alike, the first one's texts would go into both. After a rename,
   * rows stored under the old title are no longer found.
   */
  title: string
  /**
   * The papers table checks the same range, so a value outside 1 to 4 would fail the insert and
   * undo the seed.
   */
  level: 1 | 2 | 3 | 4
  questions: SeedQuestion[]
}

/**
 * Grading does not remove repeats for this type, so the key has to be exactly one letter. With key
 * 'b', the answers 'B' and 'b;x' both normalise to 'b' and count, while 'bb' is wrong.
 */
const single = (
  face: string,
  options: string[],
  answer: string,
  explanation: string,
): SeedQuestion => ({ type: '2', face, options, answer, explanation })
/**
 * The whole set has to match: with key 'abd', the answer 'DAB' normalises to 'abd' and counts, but
 * 'ab' earns nothing. The builder adds no hint that several options are right, so each face below
 * says 多选 itself.
 */
const multiple = (
  face: string,
  options: string[],
  answer: string,
  explanation: string,
): SeedQuestion => ({ type: '3', face, options, answer, explanation })

/**
 * A paper's index decides its date, cover and hit count. Entry 0 is dated at the moment of seeding
 * and each later one a day earlier, so the last of the eight is seven days older. With five
 * questions per paper, one wrong answer scores 80 and two score 60.
 */
export const seedPapers: SeedPaper[] = [
  {
    subject: 'chinese',
    title: '识字小测验',
    level: 1,
    questions: [
      single(
        '<p>“口”字一共有几笔？</p>',
        ['两笔', '三笔', '四笔', '五笔'],
        'b',
        '“口”先写竖，再写横折，最后写横，一共三笔，所以选B。',
      ),
      single(
        '<p>下面哪个字表示<strong>人的手</strong>？</p>',
        ['口', '手', '目', '耳'],
        'b',
        '“手”画的是人的手，“口”是嘴巴，“目”是眼睛，“耳”是耳朵，所以选B。',
      ),
      multiple(
        '<p>下面哪些字是<strong>左右结构</strong>？（多选）</p>',
        ['林', '日', '明', '口'],
        'ac',
        '“林”由两个“木”左右并排组成，“明”由“日”和“月”左右组成；“日”和“口”是独体字，所以选A和C。',
      ),
      single(
        '<p>“木”字加一个“木”变成什么字？</p>',
        ['森', '林', '本', '未'],
        'b',
        '两个“木”并排是“林”，三个“木”才是“森”，所以选B。',
      ),
      multiple(
        '<p>下面哪些词说的是<strong>天气</strong>？（多选）</p>',
        ['下雨', '刮风', '唱歌', '写字'],
        'ab',
        '下雨和刮风都是天气的变化，唱歌和写字是我们做的事，所以选A和B。',
      ),
    ],
  },
  {
    subject: 'chinese',
    title: '古诗与量词',
    level: 2,
    questions: [
      single(
        '<p>“一（ ）牛”，括号里填哪个量词？</p>',
        ['只', '头', '条', '匹'],
        'b',
        '我们说“一头牛”“一头猪”，个子大的牲口常用“头”，所以选B。',
      ),
      single(
        '<p>“一（ ）鱼”，括号里填哪个量词？</p>',
        ['条', '头', '本', '朵'],
        'a',
        '又细又长的东西用“条”，我们说“一条鱼”，所以选A。',
      ),
      multiple(
        '<p>下面哪些东西常在写<strong>春天</strong>的诗里出现？（多选）</p>',
        ['燕子', '雪人', '柳树', '桃花'],
        'acd',
        '燕子飞回来、柳树发芽、桃花盛开都是春天的景色；雪人只在冬天才有，所以选A、C、D。',
      ),
      single(
        '<p>“春眠不觉晓”中的“晓”是什么意思？</p>',
        ['晚上', '天亮', '中午', '下雨'],
        'b',
        '“春眠不觉晓”说春天睡得香，不知不觉天就亮了，“晓”就是天亮，所以选B。',
      ),
      multiple(
        '<p>下面哪些是<strong>成语</strong>？（多选）</p>',
        ['守株待兔', '小雨点', '画蛇添足', '写字歌'],
        'ac',
        '“守株待兔”和“画蛇添足”都是四个字、讲一个道理的成语；“小雨点”和“写字歌”不是，所以选A和C。',
      ),
    ],
  },
  {
    subject: 'english',
    title: 'Letters and Words',
    level: 1,
    questions: [
      single(
        '<p>Which letter comes after <strong>C</strong>?</p>',
        ['B', 'D', 'E', 'G'],
        'b',
        '字母表的顺序是 A、B、C、D，C 后面是 D，所以选B。',
      ),
      single(
        '<p>“猫”用英语怎么说？</p>',
        ['dog', 'cat', 'fish', 'bird'],
        'b',
        '“猫”的英语是 cat；dog 是狗，fish 是鱼，bird 是鸟，所以选B。',
      ),
      multiple(
        '<p>Which of these are <strong>animals</strong>? (多选)</p>',
        ['dog', 'apple', 'bird', 'book'],
        'ac',
        'dog 是狗，bird 是鸟，它们都是动物；apple 是苹果，book 是书，所以选A和C。',
      ),
      single(
        '<p>Which word is a <strong>color</strong>?</p>',
        ['sun', 'red', 'moon', 'star'],
        'b',
        'red 是红色；sun 是太阳，moon 是月亮，star 是星星，所以选B。',
      ),
      multiple(
        '<p>Which letters are <strong>vowels</strong>? (多选)</p>',
        ['A', 'B', 'E', 'K'],
        'ac',
        '英语的元音字母是 A、E、I、O、U，这里的 A 和 E 是元音，所以选A和C。',
      ),
    ],
  },
  {
    subject: 'english',
    title: 'Numbers and Weather',
    level: 2,
    questions: [
      single(
        '<p>What is <strong>three</strong> plus <strong>two</strong>?</p>',
        ['four', 'five', 'six', 'seven'],
        'b',
        'three 是 3，two 是 2，3 + 2 = 5，5 的英语是 five，所以选B。',
      ),
      single(
        '<p>“下雨”用英语怎么说？</p>',
        ['sunny', 'windy', 'rainy', 'snowy'],
        'c',
        'rainy 表示下雨的；sunny 是晴朗的，windy 是刮风的，snowy 是下雪的，所以选C。',
      ),
      multiple(
        '<p>Which words are about the <strong>weather</strong>? (多选)</p>',
        ['sunny', 'happy', 'snowy', 'school'],
        'ac',
        'sunny（晴朗的）和 snowy（下雪的）说的是天气；happy 是开心的，school 是学校，所以选A和C。',
      ),
      single(
        '<p>Which number comes after <strong>nine</strong>?</p>',
        ['eight', 'ten', 'seven', 'one'],
        'b',
        'nine 是 9，9 后面是 10，10 的英语是 ten，所以选B。',
      ),
      multiple(
        '<p>Which of these can you <strong>eat</strong>? (多选)</p>',
        ['apple', 'banana', 'book', 'star'],
        'ab',
        'apple 是苹果，banana 是香蕉，都能吃；book 是书，star 是星星，所以选A和B。',
      ),
    ],
  },
  {
    subject: 'math',
    title: '十以内加减法',
    level: 1,
    questions: [
      single(
        '<p>3 + 4 = ？</p>',
        ['6', '7', '8', '9'],
        'b',
        '3 + 4：从 3 往后数 4 个，4、5、6、7，得 7，所以选B。',
      ),
      single(
        '<p>9 − 5 = ？</p>',
        ['3', '4', '5', '6'],
        'b',
        '9 − 5：想 5 + 4 = 9，所以 9 − 5 = 4，选B。',
      ),
      multiple(
        '<p>哪些算式的得数是 <strong>6</strong>？（多选）</p>',
        ['2 + 4', '3 + 3', '8 − 1', '10 − 4'],
        'abd',
        '2 + 4 = 6，3 + 3 = 6，10 − 4 = 6，而 8 − 1 = 7，所以选A、B、D。',
      ),
      single(
        '<p>盘子里有 7 块饼干，吃掉 2 块，还剩几块？</p>',
        ['4', '5', '6', '9'],
        'b',
        '7 块吃掉 2 块，用减法：7 − 2 = 5，还剩 5 块，所以选B。',
      ),
      multiple(
        '<p>下面哪些数比 5 大？（多选）</p>',
        ['3', '6', '8', '5'],
        'bc',
        '比 5 大的数在 5 的后面，6 和 8 比 5 大；3 比 5 小，5 和 5 一样大，所以选B和C。',
      ),
    ],
  },
  {
    subject: 'math',
    title: '认识图形',
    level: 2,
    questions: [
      single(
        '<p>三角形有几条边？</p>',
        ['两条', '三条', '四条', '五条'],
        'b',
        '三角形由三条边围成，有三个角，所以选B。',
      ),
      single(
        '<p>正方形有几个角？</p>',
        ['三个', '四个', '五个', '六个'],
        'b',
        '正方形有四条一样长的边和四个直角，所以选B。',
      ),
      multiple(
        '<p>下面哪些东西的样子像<strong>圆形</strong>？（多选）</p>',
        ['盘子', '黑板', '硬币', '书本'],
        'ac',
        '盘子和硬币是圆圆的，像圆形；黑板和书本是长方形的，所以选A和C。',
      ),
      single(
        '<p>9 + 5 用“凑十法”，先把 5 分成几和几？</p>',
        ['1 和 4', '2 和 3', '3 和 2', '4 和 1'],
        'a',
        '9 再添 1 就凑成 10，所以把 5 分成 1 和 4：9 + 1 = 10，10 + 4 = 14，选A。',
      ),
      multiple(
        '<p>下面哪些图形有<strong>四条边</strong>？（多选）</p>',
        ['正方形', '三角形', '长方形', '圆形'],
        'ac',
        '正方形和长方形都有四条边；三角形有三条边，圆形没有直直的边，所以选A和C。',
      ),
    ],
  },
  {
    subject: 'encyclopedia',
    title: '动物和植物',
    level: 1,
    questions: [
      single(
        '<p>小鱼住在哪里？</p>',
        ['树上', '水里', '洞里', '天上'],
        'b',
        '小鱼用鳃在水里呼吸，离开水就活不了，它住在水里，所以选B。',
      ),
      single(
        '<p>植物用什么“喝水”？</p>',
        ['叶子', '花朵', '根', '果实'],
        'c',
        '植物的根长在土里，把水和养分吸上来，所以选C。',
      ),
      multiple(
        '<p>下面哪些动物会<strong>飞</strong>？（多选）</p>',
        ['小鸟', '蜜蜂', '小猫', '兔子'],
        'ab',
        '小鸟有翅膀，蜜蜂有薄薄的翅膀，都会飞；小猫和兔子不会飞，所以选A和B。',
      ),
      single(
        '<p>哪种动物的鼻子最长？</p>',
        ['长颈鹿', '大象', '企鹅', '小狗'],
        'b',
        '大象的长鼻子能喝水、能卷东西，是动物里最长的鼻子，所以选B。',
      ),
      multiple(
        '<p>下面哪些是<strong>植物</strong>？（多选）</p>',
        ['柳树', '荷花', '青蛙', '小草'],
        'abd',
        '柳树、荷花和小草都是植物；青蛙是动物，所以选A、B、D。',
      ),
    ],
  },
  {
    subject: 'encyclopedia',
    title: '天气与宇宙',
    level: 2,
    questions: [
      single(
        '<p>离太阳最近的行星是哪一颗？</p>',
        ['地球', '水星', '火星', '木星'],
        'b',
        '八大行星按离太阳由近到远是水星、金星、地球、火星……水星离太阳最近，所以选B。',
      ),
      single(
        '<p>太阳系中最大的行星是哪一颗？</p>',
        ['土星', '木星', '金星', '海王星'],
        'b',
        '木星是太阳系里最大的行星，比一千多个地球加起来还大，所以选B。',
      ),
      multiple(
        '<p>一年有哪些季节？（多选）</p>',
        ['春天', '夏天', '秋天', '冬天'],
        'abcd',
        '一年有春、夏、秋、冬四个季节，四个都要选，所以选A、B、C、D。',
      ),
      single(
        '<p>地球绕太阳转一圈大约是多久？</p>',
        ['一天', '一个月', '一年', '十年'],
        'c',
        '地球自己转一圈是一天，绕太阳转一圈大约是一年，所以选C。',
      ),
      multiple(
        '<p>下面哪些是<strong>行星</strong>？（多选）</p>',
        ['火星', '月亮', '土星', '太阳'],
        'ac',
        '火星和土星是绕太阳转的行星；月亮是地球的卫星，太阳是恒星，所以选A和C。',
      ),
    ],
  },
]
