// The front page's background loop: a gentle music-box tune synthesised and encoded as a mono MP3,
// which phones and browsers all play. The tune is a whole number of beats long and every note has died
// away by the end, so it loops cleanly.
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22_050;
const KBPS = 64;
// The encoder takes its input in frames of this many samples.
const FRAME = 1152;
const BEAT_SECONDS = 0.3;
// A major pentatonic phrase (semitones above A4) and a soft bass on the first beat of each bar.
const MELODY = [3, 7, 10, 14, 12, 10, 7, 10, 5, 9, 12, 17, 15, 12, 10, 7];
const BASS = [-9, -9, -14, -7];

function frequency(semitones: number): number {
  return 440 * 2 ** (semitones / 12);
}

function addNote(samples: Float32Array, start: number, semitones: number, seconds: number, gain: number) {
  const f = frequency(semitones);
  const length = Math.min(samples.length - start, Math.floor(seconds * RATE));
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.01);
    // Fades to silence by the end of the note so nothing spills over the loop point.
    const decay = Math.exp(-4 * t) * (1 - i / length);
    const tone = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
    samples[start + i] += gain * attack * decay * tone;
  }
}

export function backgroundLoop(): Buffer {
  const beat = Math.round(BEAT_SECONDS * RATE);
  const samples = new Float32Array(beat * MELODY.length);
  MELODY.forEach((note, i) => addNote(samples, i * beat, note, BEAT_SECONDS * 2, 0.28));
  BASS.forEach((note, bar) => addNote(samples, bar * 4 * beat, note, BEAT_SECONDS * 4, 0.22));

  const pcm = Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const parts: Buffer[] = [];
  // A copy of each piece: the encoder hands out signed bytes in a buffer it may reuse.
  const keep = (bytes: ArrayBufferView) =>
    parts.push(Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
  for (let at = 0; at < pcm.length; at += FRAME) keep(encoder.encodeBuffer(pcm.subarray(at, at + FRAME)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}
