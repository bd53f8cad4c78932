// The front page's background loop: a gentle music-box tune synthesised as a 16-bit mono WAV. The
// tune is a whole number of beats long and every note has died away by the end, so it loops cleanly.

const RATE = 22_050;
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

  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
