// The reveal's sounds, synthesised: a lid that pops, then a chime (common grades) or a rising fanfare with
// sparkles (rare grades). Mono 16-bit samples at RATE; every note has died away by the end.

export const SOUND_RATE = 22_050;

function semitone(n: number): number {
  return 440 * 2 ** (n / 12);
}

/** A bell-like note: a sine with a softer octave and fifth above it, a quick attack and an exponential fall. */
function bell(out: Float32Array, at: number, hz: number, gain: number, fall: number, seconds: number): void {
  const start = Math.floor(at * SOUND_RATE);
  const length = Math.min(out.length - start, Math.floor(seconds * SOUND_RATE));
  for (let i = 0; i < length; i++) {
    const t = i / SOUND_RATE;
    const envelope = Math.min(1, t / 0.004) * Math.exp(-fall * t) * (1 - i / length);
    const tone =
      Math.sin(2 * Math.PI * hz * t) +
      0.35 * Math.sin(4 * Math.PI * hz * t) +
      0.15 * Math.sin(6 * Math.PI * hz * t);
    out[start + i] += gain * envelope * tone;
  }
}

/** The lid giving way: a short downward sweep. */
function pop(out: Float32Array, gain: number): void {
  const length = Math.floor(0.06 * SOUND_RATE);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SOUND_RATE;
    phase += (2 * Math.PI * (900 - 9000 * t)) / SOUND_RATE;
    out[i] += gain * Math.exp(-50 * t) * Math.sin(phase);
  }
}

// A fixed sequence, so the same run gives the same bytes.
function* steps(seed: number): Generator<number> {
  let x = seed;
  for (;;) {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    yield x / 2_147_483_648;
  }
}

function normalised(samples: Float32Array, peak: number): Float32Array {
  const max = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
  return samples.map((s) => (s / max) * peak);
}

export function revealCommon(): Float32Array {
  const out = new Float32Array(Math.floor(0.55 * SOUND_RATE));
  pop(out, 0.6);
  bell(out, 0.05, semitone(19), 0.5, 9, 0.5); // E6
  bell(out, 0.13, semitone(26), 0.4, 9, 0.42); // B6
  return normalised(out, 0.7);
}

export function revealRare(): Float32Array {
  const out = new Float32Array(Math.floor(1.9 * SOUND_RATE));
  pop(out, 0.7);
  // C5 E5 G5 C6 E6 G6, one after another, then the chord held.
  [3, 7, 10, 15, 19, 22].forEach((n, i) => bell(out, 0.05 + i * 0.07, semitone(n), 0.35, 6, 0.6));
  for (const n of [3, 7, 10, 15]) bell(out, 0.48, semitone(n), 0.25, 2.2, 1.4);
  const random = steps(7);
  for (let i = 0; i < 14; i++) {
    const at = 0.55 + random.next().value * 1.0;
    bell(out, at, 2200 + random.next().value * 2200, 0.12, 14, 0.25);
  }
  return normalised(out, 0.8);
}

/** A WAV file of 16-bit mono samples: every phone and browser plays it without a decoder of its own. */
export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SOUND_RATE, 24);
  header.writeUInt32LE(SOUND_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const sounds: Record<string, () => Float32Array> = {
  reveal_common: revealCommon,
  reveal_rare: revealRare,
};
