// Writes the three notification sounds to public/sounds/ as small WAV files: short sine-tone
// chimes with a soft attack and decay. Run: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 16000;

/** @param {{ freq: number, ms: number }[]} notes */
function chime(notes) {
  /** @type {number[]} */
  const samples = [];
  // Notes follow one another without a pause, and each restarts its time at zero, so each begins
  // at the sine's zero crossing.
  for (const { freq, ms } of notes) {
    const count = Math.round((RATE * ms) / 1000);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // Rises over the first 10 ms (160 samples), which avoids a click at the note's start.
      const attack = Math.min(1, i / (RATE * 0.01));
      // Falls to about 5 % (e^-3) by the note's end, whatever its length.
      const decay = Math.exp((-3 * i) / count);
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
      // The tone stays within ±1.3, so 0.45 keeps samples below 0.59, clear of the clamp further
      // down.
      samples.push(0.45 * attack * decay * tone);
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  // Bytes per second: two per mono sample. This, the block size and the bit depth must change
  // together.
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  session_complete: [
    { freq: 880, ms: 220 },
    { freq: 660, ms: 380 },
  ],
  session_start: [
    { freq: 523, ms: 140 },
    { freq: 784, ms: 260 },
  ],
  cycle_complete: [
    { freq: 523, ms: 180 },
    { freq: 659, ms: 180 },
    { freq: 784, ms: 180 },
    { freq: 1047, ms: 420 },
  ],
};

// Relative to the working directory, so run it from the project's root.
mkdirSync('public/sounds', { recursive: true });
for (const [name, notes] of Object.entries(sounds)) {
  writeFileSync(`public/sounds/${name}.wav`, chime(notes));
}
