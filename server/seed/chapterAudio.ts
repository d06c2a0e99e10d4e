// Demo chapter audio: soft "syllables" with a speaking voice's rise and fall, grouped into words
// and sentences, so that a chapter sounds like someone reading rather than a test tone.
export const SAMPLE_RATE = 22050;
const BITRATE_KBPS = 32;
/**
 * Samples handed to the encoder per call, about 52 ms at this sample rate.
 */
const FRAME = 1152;

/**
 * The same seed gives the same sequence, with values from 0 up to but not including 1. A seed of 0
 * is replaced by 1, so those two sound alike.
 */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sentences hold words and words hold syllables, with at as the shared write position. The order
 * of the next() calls decides the sound, so an added call changes all that follows. The array
 * starts as zeros, so skipped stretches are silence; a duration under 0.3 seconds is all silence.
 */
export function synthesizeReading(durationSeconds: number, seed: number): Int16Array {
  const total = Math.round(durationSeconds * SAMPLE_RATE);
  const samples = new Int16Array(total);
  const next = random(seed);
  const voice = 150 + next() * 90;
  let at = Math.round(0.3 * SAMPLE_RATE);
  while (at < total) {
    const words = 4 + Math.floor(next() * 6);
    for (let w = 0; w < words && at < total; w++) {
      const syllables = 1 + Math.floor(next() * 3);
      for (let s = 0; s < syllables && at < total; s++) {
        const length = Math.round((0.11 + next() * 0.14) * SAMPLE_RATE);
        // Pitch sinks through the sentence: the last of five words is lowered by 4/5 of 12
        // percent, or 9.6 percent.
        const pitch = voice * (0.85 + next() * 0.35) * (1 - (w / words) * 0.12);
        const glide = (next() - 0.5) * 0.2;
        for (let i = 0; i < length && at + i < total; i++) {
          const t = i / SAMPLE_RATE;
          const progress = i / length;
          // Starts at zero and fades back towards it, so syllables join the silence without a
          // click.
          const envelope = Math.sin(Math.PI * progress) ** 1.5;
          const f = pitch * (1 + glide * progress);
          const phase = 2 * Math.PI * f * t;
          const value = Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase);
          // The three sines sum to at most 1.55, so the peak stays below 8060, well inside 16
          // bits.
          samples[at + i] = Math.round(value * envelope * 5200);
        }
        at += length + Math.round(0.02 * SAMPLE_RATE);
      }
      at += Math.round((0.06 + next() * 0.08) * SAMPLE_RATE);
    }
    at += Math.round((0.35 + next() * 0.3) * SAMPLE_RATE);
  }
  return samples;
}

interface Mp3EncoderLike {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

/** Mono MP3 of the synthesized reading. The encoder is an ES module, loaded only when needed. */
export async function encodeChapterAudio(durationSeconds: number, seed: number): Promise<Buffer> {
  const lame = (await import('@breezystack/lamejs')) as unknown as {
    Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderLike;
  };
  const encoder = new lame.Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const samples = synthesizeReading(durationSeconds, seed);
  const parts: Buffer[] = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    const encoded = encoder.encodeBuffer(samples.subarray(i, i + FRAME));
    if (encoded.length) parts.push(Buffer.from(encoded));
  }
  // The encoder holds back samples between calls; without the flush the end would be lost.
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}
