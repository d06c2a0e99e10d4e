// Duration of an MPEG audio file from its frame headers: the sum of each frame's samples over
// its sample rate. Used to check that every chapter's reading_time tells the truth.
const BITRATES: Record<string, number[]> = {
  // [version][layer] → kbps by index; only Layer III is produced here, MPEG 1, 2 and 2.5.
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

export function mp3DurationSeconds(bytes: Uint8Array): number {
  let offset = 0;
  // Skip an ID3v2 tag when one leads the file.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    offset = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let seconds = 0;
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1];
    const b2 = bytes[offset + 2];
    const sync = bytes[offset] === 0xff && (b1 & 0xe0) === 0xe0;
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (
      !sync ||
      version === 1 ||
      layer !== 1 ||
      bitrateIndex === 0 ||
      bitrateIndex === 15 ||
      rateIndex === 3
    ) {
      offset++;
      continue;
    }
    const bitrate = BITRATES[version === 3 ? '1' : '2'][bitrateIndex] * 1000;
    const sampleRate = SAMPLE_RATES[version][rateIndex];
    const samplesPerFrame = version === 3 ? 1152 : 576;
    const padding = (b2 >> 1) & 1;
    const frameLength = Math.floor(((samplesPerFrame / 8) * bitrate) / sampleRate) + padding;
    seconds += samplesPerFrame / sampleRate;
    offset += frameLength;
  }
  return seconds;
}
