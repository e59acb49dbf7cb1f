/**
 * Regenerates every file under server/seed/media from the catalogue in media.ts.
 * Development tool only: it needs ffmpeg, sox, espeak-ng and rsvg-convert on the PATH
 * (Debian: apt-get install -y ffmpeg sox espeak-ng librsvg2-bin). The app never runs it;
 * the outputs are committed.
 *
 *   npx tsx server/seed/make-media.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import {
  adImages,
  lessonLanguage,
  lessonPlans,
  paperCovers,
  seedMediaDir,
  seedWords,
  songIntroSeconds,
  songLength,
  songLineStarts,
  songPlans,
  subjectIcons,
  subjects,
  type Subject,
} from './media'

/**
 * Holds intermediate WAV and PNG files in the system's temporary folder. mkdtempSync adds a random
 * suffix, so two runs do not share a folder.
 */
const workDir = mkdtempSync(join(tmpdir(), 'seed-media-'))
/**
 * Shared by the generated tune, the fitted voice lines and the encoders, because sox mixes inputs
 * of one sample rate.
 */
const sampleRate = 16000
const font = 'Noto Sans CJK SC, Noto Sans, sans-serif'

/**
 * Runs the tool without a shell, so lyrics, titles and paths need no quoting. A non-zero exit
 * throws and stops the whole build, and the call blocks, which lets later steps read files written
 * by earlier ones.
 */
function run(tool: string, args: (string | number)[]): string {
  return execFileSync(tool, args.map(String), {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  })
}

function output(relative: string): string {
  const path = join(seedMediaDir, relative)
  mkdirSync(dirname(path), { recursive: true })
  return path
}

function work(name: string): string {
  return join(workDir, name)
}

function seconds(wav: string): number {
  return Number(run('soxi', ['-D', wav]))
}

/** Small deterministic generator, so a rerun draws the same pictures and melodies. */
function randomFrom(text: string): () => number {
  // Folds the text into a 32-bit seed. Math.imul keeps the low 32 bits of the product exact, where
  // ordinary multiplication would lose low digits.
  let state = [...text].reduce(
    (hash, char) => Math.imul(hash ^ char.codePointAt(0)!, 16777619),
    2166136261,
  )
  return () => {
    // Each call advances the captured state, so the number and order of calls decide the results.
    // The | 0 wraps the sum to a signed 32-bit integer.
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The >>> 0 makes the value unsigned, and dividing by 2 to the power 32 gives a result from 0
    // up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---- pictures ----

const palettes: Record<Subject, [string, string, string]> = {
  chinese: ['#ff8a80', '#ffd166', '#e63946'],
  english: ['#74c0fc', '#b197fc', '#1c7ed6'],
  math: ['#8ce99a', '#ffe066', '#2b8a3e'],
  encyclopedia: ['#ffa94d', '#f783ac', '#7048e8'],
}

const subjectGlyphs: Record<Subject, string> = {
  chinese: '文',
  english: 'Aa',
  math: '123',
  encyclopedia: '知',
}

/**
 * Keys are lesson slugs, but the type accepts any string: a renamed slug still compiles and falls
 * back to the subject's glyph in makeLesson.
 */
const lessonGlyphs: Record<string, string> = {
  'zh-people-mouth-hand': '人',
  'zh-pinyin-train': 'ā',
  'zh-spring-poem': '春',
  'zh-measure-words': '只',
  'zh-idiom-stories': '成',
  'en-letters-a-g': 'ABC',
  'en-animal-words': 'cat',
  'en-numbers': '1·2·3',
  'en-weather-words': 'sun',
  'en-my-day': 'Hi!',
  'math-count-to-ten': '10',
  'math-add-within-ten': '2+3',
  'math-subtract-within-ten': '7−2',
  'math-shapes': '△○□',
  'math-carry-addition': '9+5',
  'wiki-animal-homes': '兔',
  'wiki-weather': '雨',
  'wiki-plants-drink': '苗',
  'wiki-four-seasons': '秋',
  'wiki-solar-system': '星',
}

function star(x: number, y: number, r: number, fill: string): string {
  // Ten points, 36 degrees apart, alternate between the outer radius and 45% of it, starting
  // straight up. With x = 0, y = 0 and r = 10 the first two are 0.0,-10.0 and 2.6,-3.6.
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.45
    const angle = (Math.PI / 5) * i - Math.PI / 2
    return `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`
  })
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

function cloud(x: number, y: number, s: number): string {
  return `<g fill="#ffffff" opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="${42 * s}" ry="${22 * s}"/><circle cx="${x - 18 * s}" cy="${y - 14 * s}" r="${20 * s}"/><circle cx="${x + 14 * s}" cy="${y - 20 * s}" r="${25 * s}"/></g>`
}

function note(x: number, y: number, fill: string): string {
  return `<g fill="${fill}"><ellipse cx="${x}" cy="${y}" rx="11" ry="8" transform="rotate(-20 ${x} ${y})"/><rect x="${x + 8}" y="${y - 44}" width="4" height="44"/><path d="M${x + 12} ${y - 44} q 16 8 14 24 q -4 -12 -14 -12z"/></g>`
}

/**
 * Scatters clouds, stars and notes from one random sequence, so adding or reordering a draw moves
 * everything after it. On a 640 by 360 cover, cloud centres stay within x 40 to 600 and y 30 to
 * 138, while stars may be cut by the edge.
 */
function decorations(width: number, height: number, seed: string, accent: string): string {
  const random = randomFrom(seed)
  const parts: string[] = []
  for (let i = 0; i < 3; i += 1)
    parts.push(
      cloud(40 + random() * (width - 80), 30 + random() * height * 0.3, 0.6 + random() * 0.5),
    )
  for (let i = 0; i < 6; i += 1)
    parts.push(
      star(random() * width, random() * height, 6 + random() * 10, i % 2 ? '#fff3bf' : accent),
    )
  for (let i = 0; i < 2; i += 1)
    parts.push(
      note(30 + random() * (width - 60), height * 0.55 + random() * height * 0.35, '#ffffff'),
    )
  return parts.join('')
}

function background(width: number, height: number, [from, to]: [string, string, string]): string {
  // T mirrors the control point of the Q curve, so the white hill rises in the left half and dips
  // in the right one.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" rx="24" fill="url(#sky)"/><path d="M0 ${height * 0.82} Q ${width * 0.25} ${height * 0.7} ${width * 0.5} ${height * 0.82} T ${width} ${height * 0.8} V ${height} H 0z" fill="#ffffff" opacity="0.35"/>`
}

function glyphBadge(cx: number, cy: number, r: number, glyph: string, color: string): string {
  // Longer glyphs get smaller type to fit the circle: at r = 105, '文' is 115.5, 'Aa' 84 and 'ABC'
  // 65.1.
  const size = r * (glyph.length > 2 ? 0.62 : glyph.length > 1 ? 0.8 : 1.1)
  return `<circle cx="${cx}" cy="${cy + 6}" r="${r}" fill="#000000" opacity="0.08"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/><text x="${cx}" y="${cy}" dy="0.35em" font-size="${size}" font-weight="bold" text-anchor="middle" font-family="${font}" fill="${color}">${glyph}</text>`
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

function coverSvg(subject: Subject, glyph: string, seed: string): string {
  const palette = palettes[subject]
  return svg(
    640,
    360,
    background(640, 360, palette) +
      decorations(640, 360, seed, palette[2]) +
      glyphBadge(320, 180, 105, glyph, palette[2]),
  )
}

function smiley(cx: number, cy: number, r: number, fill: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx - r * 0.35}" cy="${cy - r * 0.2}" r="${r * 0.1}" fill="#333"/><circle cx="${cx + r * 0.35}" cy="${cy - r * 0.2}" r="${r * 0.1}" fill="#333"/><path d="M${cx - r * 0.45} ${cy + r * 0.2} Q ${cx} ${cy + r * 0.65} ${cx + r * 0.45} ${cy + r * 0.2}" stroke="#333" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`
}

function adSvg(index: number): string {
  // Palettes repeat after the four subjects: an index of 5 would give 5 % 4 = 1, the English one.
  // The modulus keeps the lookup in range, which justifies the non-null assertion.
  const palette = palettes[subjects[index % subjects.length]!]
  const seed = `ad-${index}`
  const faces = [
    smiley(200, 150, 90, '#ffd43b'),
    smiley(375, 150, 95, '#ffffff'),
    smiley(550, 150, 90, '#ffe066'),
  ]
  return svg(
    750,
    300,
    background(750, 300, palette) +
      decorations(750, 300, seed, palette[2]) +
      faces[index % faces.length],
  )
}

function iconSvg(subject: Subject): string {
  const [from, , strong] = palettes[subject]
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="28" fill="${from}"/>` +
      glyphBadge(60, 60, 42, subjectGlyphs[subject], strong),
  )
}

function paperSvg(index: number): string {
  const palette = palettes[subjects[index % subjects.length]!]
  // Five rows 34 apart, from y = 110 to 246, alternate widths of 150 and 110. Each dot sits 5
  // below the top of its bar, level with the middle of the 10-high bar.
  const lines = Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="250" y="${110 + i * 34}" width="${150 - (i % 2) * 40}" height="10" rx="5" fill="#dee2e6"/><circle cx="230" cy="${115 + i * 34}" r="8" fill="${palette[i % 2]}"/>`,
  )
  const sheet = `<rect x="200" y="60" width="240" height="270" rx="14" fill="#ffffff"/>${lines.join('')}<path d="M380 280 l 22 22 l 44 -56" stroke="${palette[2]}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
  const pencil = `<g transform="rotate(35 500 150)"><rect x="485" y="60" width="30" height="160" rx="4" fill="#ffd43b"/><polygon points="485,220 515,220 500,252" fill="#f8c291"/><rect x="485" y="52" width="30" height="16" rx="4" fill="#ff8787"/></g>`
  return svg(
    640,
    360,
    background(640, 360, palette) +
      decorations(640, 360, `paper-${index}`, palette[2]) +
      sheet +
      pencil,
  )
}

function writeSvg(relative: string, content: string): string {
  const path = output(relative)
  writeFileSync(path, content)
  return path
}

function rasterize(svgPath: string, width: number, height: number): string {
  const png = work(`${Math.random().toString(36).slice(2)}.png`)
  run('rsvg-convert', ['-w', width, '-h', height, svgPath, '-o', png])
  return png
}

// ---- sound ----

function speak(text: string, language: 'zh' | 'en', wav: string, pitch = 55, speed = 160): void {
  run('espeak-ng', [
    '-v',
    language === 'zh' ? 'cmn' : 'en-us',
    '-p',
    pitch,
    '-s',
    speed,
    '-w',
    wav,
    text,
  ])
}

function toMp3(wav: string, mp3: string, kbps: number): void {
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-map_metadata',
    '-1',
    '-ac',
    1,
    '-ar',
    sampleRate,
    '-c:a',
    'libmp3lame',
    '-b:a',
    `${kbps}k`,
    mp3,
  ])
}

const noteNames = ['C4', 'D4', 'E4', 'G4', 'A4', 'C5', 'D5', 'E5']
const chordRoots = ['C3', 'G2', 'A2', 'F2']

/** An own pentatonic tune: four notes to a lyric line over a looping four-chord bass. */
function accompaniment(plan: (typeof songPlans)[number], wav: string): void {
  const random = randomFrom(plan.slug)
  const beat = plan.lineSeconds / 4
  let step = Math.floor(random() * 4)
  const melody: (string | number)[] = [
    'synth',
    songIntroSeconds,
    'pluck',
    'G4',
    'fade',
    0,
    songIntroSeconds,
    songIntroSeconds * 0.8,
  ]
  for (let line = 0; line < plan.lines.length * 4; line += 1) {
    // The melody wanders by -2 to +2 places and is clamped to the list: from step 6, a draw of +2
    // would give 8 and becomes 7.
    step = Math.min(noteNames.length - 1, Math.max(0, step + Math.floor(random() * 5) - 2))
    // A colon starts a new sox effects chain whose output follows the previous one, so notes play
    // in sequence. With lineSeconds 2.4 a beat is 0.6 seconds, and four of them fill one lyric
    // slot.
    melody.push(':', 'synth', beat, 'pluck', noteNames[step]!, 'fade', 0, beat, beat * 0.5)
  }
  // The closing note fills the outro: for twelve lines of 2.4 seconds the tune lasts 2 + 28.8 + 2
  // = 32.8, the same as songLength.
  melody.push(':', 'synth', 2, 'pluck', 'C4', 'fade', 0, 2, 1.5)
  const bass: (string | number)[] = [
    'synth',
    songIntroSeconds,
    'sine',
    'C3',
    'fade',
    0.2,
    songIntroSeconds,
    0.5,
  ]
  plan.lines.forEach((_, line) =>
    bass.push(
      ':',
      'synth',
      plan.lineSeconds,
      'sine',
      chordRoots[line % 4]!,
      'fade',
      0.05,
      plan.lineSeconds,
      0.3,
    ),
  )
  bass.push(':', 'synth', 2, 'sine', 'C3', 'fade', 0, 2, 1.5)
  const tune = work('tune.wav')
  const low = work('bass.wav')
  run('sox', ['-n', '-r', sampleRate, '-c', 1, tune, ...melody])
  run('sox', ['-n', '-r', sampleRate, '-c', 1, low, ...bass])
  run('sox', [
    '-m',
    '-v',
    0.8,
    tune,
    '-v',
    0.35,
    low,
    wav,
    'trim',
    0,
    songLength(plan),
    'gain',
    '-n',
    -3,
  ])
}

/** Each line is sung from its lyric time and squeezed to end before the next one begins. */
function voice(plan: (typeof songPlans)[number], wav: string): void {
  const starts = songLineStarts(plan)
  const pieces = plan.lines.map((line, index) => {
    const raw = work(`line-${index}.wav`)
    speak(line, plan.language, raw, 50 + (index % 4) * 8, plan.language === 'zh' ? 190 : 170)
    const room = plan.lineSeconds - 0.2
    // Only speeds up: 3.3 seconds of speech in a 2.4-second slot has room 2.2 and gets tempo 1.5,
    // while a short line keeps tempo 1. The 0.2 held back leaves a gap before the next line.
    const tempo = Math.max(1, seconds(raw) / room)
    const fitted = work(`fitted-${index}.wav`)
    // Silence padded in front moves the line to its lyric time, so the pieces can later be mixed
    // from zero without offsets.
    run('sox', [
      raw,
      '-r',
      sampleRate,
      '-c',
      1,
      fitted,
      'tempo',
      '-s',
      tempo.toFixed(3),
      'pad',
      (starts[index] ?? 0).toFixed(3),
      0,
    ])
    return fitted
  })
  // Explicit volumes of 1 stop sox from dividing the inputs by the number of pieces. Padding
  // before trimming fixes the track at songLength even if the last line ends early.
  run('sox', [
    '-m',
    ...pieces.flatMap((piece) => ['-v', 1, piece]),
    wav,
    'pad',
    0,
    songLength(plan),
    'trim',
    0,
    songLength(plan),
  ])
}

/**
 * Work file names are reused from song to song, so songs must be made one after another. The mix
 * and the bare accompaniment come from the same melody file, which keeps the two tracks aligned
 * with the same lyrics.
 */
function makeSong(plan: (typeof songPlans)[number]): void {
  const melody = work('accompaniment.wav')
  const sung = work('voice.wav')
  const mixed = work('vocal.wav')
  accompaniment(plan, melody)
  voice(plan, sung)
  run('sox', [
    '-m',
    '-v',
    0.45,
    melody,
    '-v',
    1,
    sung,
    mixed,
    'trim',
    0,
    songLength(plan),
    'gain',
    '-n',
    -1,
  ])
  toMp3(melody, output(`songs/${plan.slug}-accompaniment.mp3`), 32)
  toMp3(mixed, output(`songs/${plan.slug}-vocal.mp3`), 32)
  writeSvg(`covers/${plan.slug}.svg`, coverSvg(plan.subject, '♪', plan.slug))
}

function makeLesson(plan: (typeof lessonPlans)[number]): void {
  const cover = writeSvg(
    `covers/${plan.slug}.svg`,
    coverSvg(plan.subject, lessonGlyphs[plan.slug] ?? subjectGlyphs[plan.subject], plan.slug),
  )
  const narration = work('narration.wav')
  speak(plan.title, lessonLanguage(plan.subject), narration)
  // One second is added for the 0.3-second delay and a short tail, then the result is held between
  // 3 and 5: narration of 1.4 gives 3, 2.6 gives 3.6 and 4.8 gives 5.
  const length = Math.min(5, Math.max(3, seconds(narration) + 1))
  // The looped picture and the padded audio have no end of their own, so -t is what finishes the
  // file. The 320 by 180 frame keeps the cover's 16:9 shape and has even sides, as yuv420p
  // requires.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    1,
    '-framerate',
    5,
    '-i',
    rasterize(cover, 320, 180),
    '-i',
    narration,
    '-af',
    'adelay=300,apad',
    '-t',
    length.toFixed(2),
    '-map_metadata',
    '-1',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    30,
    '-pix_fmt',
    'yuv420p',
    '-r',
    5,
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    1,
    '-ar',
    sampleRate,
    '-movflags',
    '+faststart',
    output(`lessons/${plan.slug}.mp4`),
  ])
}

function makeWord({ word, language, slug }: (typeof seedWords)[number]): void {
  const wav = work('word.wav')
  speak(word, language, wav, 50, 140)
  toMp3(wav, output(`words/${slug}.mp3`), 24)
}

function makePictures(): void {
  // The index picks the palette, the decorations and, for ads, the face, so reordering these lists
  // changes which picture a file name holds.
  adImages.forEach((file, index) => writeSvg(file, adSvg(index)))
  paperCovers.forEach((file, index) => writeSvg(file, paperSvg(index)))
  subjects.forEach((subject) => writeSvg(subjectIcons[subject], iconSvg(subject)))
}

try {
  // Deleting first removes files for entries no longer in the catalogue. A failure later on leaves
  // the media folder incomplete until a full run succeeds.
  rmSync(seedMediaDir, { recursive: true, force: true })
  makePictures()
  seedWords.forEach(makeWord)
  lessonPlans.forEach(makeLesson)
  songPlans.forEach(makeSong)
  console.log(`seed media written to ${seedMediaDir}`)
} finally {
  // Runs after a failure as well, and the error still propagates afterwards.
  rmSync(workDir, { recursive: true, force: true })
}
