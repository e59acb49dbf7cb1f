import { wholeAmrFrames } from './amrFrames'

/**
 * Encodes recorded audio of any kind the web view can decode (the phone recorder's AAC) to
 * AMR-NB at 8000 Hz with the registry's encoder, which is loaded on first use.
 */
export async function encodeToAmr(audio: ArrayBuffer): Promise<Uint8Array> {
  const context = new AudioContext()
  try {
    const decoded = await context.decodeAudioData(audio)
    const { default: AmrRecorder } = await import('benz-amr-recorder')
    const amr = await new AmrRecorder().encodeAMRAsync(
      decoded.getChannelData(0),
      decoded.sampleRate,
    )
    return wholeAmrFrames(amr)
  } finally {
    void context.close()
  }
}
