/** The media record of the song the singing tests practise, with the lyric a test needs. */
export function songRecord(lrc: string) {
  return {
    type: 'media',
    id: 3,
    attributes: {
      title: '小星星',
      is_marked: '0',
      mediasource: ['/vocal.mp3'],
      mid: ['/backing.mp3'],
      lrc,
    },
  }
}
