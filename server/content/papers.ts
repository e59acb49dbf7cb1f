import type { Subject } from '../seed/media'

export interface SeedQuestion {
  /** "2" single choice; "3" several right options. */
  type: '2' | '3'
  face: string
  options: string[]
  answer: string
}

export interface SeedPaper {
  subject: Subject
  title: string
  level: 1 | 2 | 3 | 4
  questions: SeedQuestion[]
}

const single = (face: string, options: string[], answer: string): SeedQuestion => ({
  type: '2',
  face,
  options,
  answer,
})
const multiple = (face: string, options: string[], answer: string): SeedQuestion => ({
  type: '3',
  face,
  options,
  answer,
})

export const seedPapers: SeedPaper[] = [
  {
    subject: 'chinese',
    title: '识字小测验',
    level: 1,
    questions: [
      single('<p>“口”字一共有几笔？</p>', ['两笔', '三笔', '四笔', '五笔'], 'b'),
      single('<p>下面哪个字表示<strong>人的手</strong>？</p>', ['口', '手', '目', '耳'], 'b'),
      multiple(
        '<p>下面哪些字是<strong>左右结构</strong>？（多选）</p>',
        ['林', '日', '明', '口'],
        'ac',
      ),
      single('<p>“木”字加一个“木”变成什么字？</p>', ['森', '林', '本', '未'], 'b'),
      multiple(
        '<p>下面哪些词说的是<strong>天气</strong>？（多选）</p>',
        ['下雨', '刮风', '唱歌', '写字'],
        'ab',
      ),
    ],
  },
  {
    subject: 'chinese',
    title: '古诗与量词',
    level: 2,
    questions: [
      single('<p>“一（ ）牛”，括号里填哪个量词？</p>', ['只', '头', '条', '匹'], 'b'),
      single('<p>“一（ ）鱼”，括号里填哪个量词？</p>', ['条', '头', '本', '朵'], 'a'),
      multiple(
        '<p>下面哪些东西常在写<strong>春天</strong>的诗里出现？（多选）</p>',
        ['燕子', '雪人', '柳树', '桃花'],
        'acd',
      ),
      single('<p>“春眠不觉晓”中的“晓”是什么意思？</p>', ['晚上', '天亮', '中午', '下雨'], 'b'),
      multiple(
        '<p>下面哪些是<strong>成语</strong>？（多选）</p>',
        ['守株待兔', '小雨点', '画蛇添足', '写字歌'],
        'ac',
      ),
    ],
  },
  {
    subject: 'english',
    title: 'Letters and Words',
    level: 1,
    questions: [
      single('<p>Which letter comes after <strong>C</strong>?</p>', ['B', 'D', 'E', 'G'], 'b'),
      single('<p>“猫”用英语怎么说？</p>', ['dog', 'cat', 'fish', 'bird'], 'b'),
      multiple(
        '<p>Which of these are <strong>animals</strong>? (多选)</p>',
        ['dog', 'apple', 'bird', 'book'],
        'ac',
      ),
      single('<p>Which word is a <strong>color</strong>?</p>', ['sun', 'red', 'moon', 'star'], 'b'),
      multiple(
        '<p>Which letters are <strong>vowels</strong>? (多选)</p>',
        ['A', 'B', 'E', 'K'],
        'ac',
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
      ),
      single('<p>“下雨”用英语怎么说？</p>', ['sunny', 'windy', 'rainy', 'snowy'], 'c'),
      multiple(
        '<p>Which words are about the <strong>weather</strong>? (多选)</p>',
        ['sunny', 'happy', 'snowy', 'school'],
        'ac',
      ),
      single(
        '<p>Which number comes after <strong>nine</strong>?</p>',
        ['eight', 'ten', 'seven', 'one'],
        'b',
      ),
      multiple(
        '<p>Which of these can you <strong>eat</strong>? (多选)</p>',
        ['apple', 'banana', 'book', 'star'],
        'ab',
      ),
    ],
  },
  {
    subject: 'math',
    title: '十以内加减法',
    level: 1,
    questions: [
      single('<p>3 + 4 = ？</p>', ['6', '7', '8', '9'], 'b'),
      single('<p>9 − 5 = ？</p>', ['3', '4', '5', '6'], 'b'),
      multiple(
        '<p>哪些算式的得数是 <strong>6</strong>？（多选）</p>',
        ['2 + 4', '3 + 3', '8 − 1', '10 − 4'],
        'abd',
      ),
      single('<p>盘子里有 7 块饼干，吃掉 2 块，还剩几块？</p>', ['4', '5', '6', '9'], 'b'),
      multiple('<p>下面哪些数比 5 大？（多选）</p>', ['3', '6', '8', '5'], 'bc'),
    ],
  },
  {
    subject: 'math',
    title: '认识图形',
    level: 2,
    questions: [
      single('<p>三角形有几条边？</p>', ['两条', '三条', '四条', '五条'], 'b'),
      single('<p>正方形有几个角？</p>', ['三个', '四个', '五个', '六个'], 'b'),
      multiple(
        '<p>下面哪些东西的样子像<strong>圆形</strong>？（多选）</p>',
        ['盘子', '黑板', '硬币', '书本'],
        'ac',
      ),
      single(
        '<p>9 + 5 用“凑十法”，先把 5 分成几和几？</p>',
        ['1 和 4', '2 和 3', '3 和 2', '4 和 1'],
        'a',
      ),
      multiple(
        '<p>下面哪些图形有<strong>四条边</strong>？（多选）</p>',
        ['正方形', '三角形', '长方形', '圆形'],
        'ac',
      ),
    ],
  },
  {
    subject: 'encyclopedia',
    title: '动物和植物',
    level: 1,
    questions: [
      single('<p>小鱼住在哪里？</p>', ['树上', '水里', '洞里', '天上'], 'b'),
      single('<p>植物用什么“喝水”？</p>', ['叶子', '花朵', '根', '果实'], 'c'),
      multiple(
        '<p>下面哪些动物会<strong>飞</strong>？（多选）</p>',
        ['小鸟', '蜜蜂', '小猫', '兔子'],
        'ab',
      ),
      single('<p>哪种动物的鼻子最长？</p>', ['长颈鹿', '大象', '企鹅', '小狗'], 'b'),
      multiple(
        '<p>下面哪些是<strong>植物</strong>？（多选）</p>',
        ['柳树', '荷花', '青蛙', '小草'],
        'abd',
      ),
    ],
  },
  {
    subject: 'encyclopedia',
    title: '天气与宇宙',
    level: 2,
    questions: [
      single('<p>离太阳最近的行星是哪一颗？</p>', ['地球', '水星', '火星', '木星'], 'b'),
      single('<p>太阳系中最大的行星是哪一颗？</p>', ['土星', '木星', '金星', '海王星'], 'b'),
      multiple('<p>一年有哪些季节？（多选）</p>', ['春天', '夏天', '秋天', '冬天'], 'abcd'),
      single('<p>地球绕太阳转一圈大约是多久？</p>', ['一天', '一个月', '一年', '十年'], 'c'),
      multiple(
        '<p>下面哪些是<strong>行星</strong>？（多选）</p>',
        ['火星', '月亮', '土星', '太阳'],
        'ac',
      ),
    ],
  },
]
