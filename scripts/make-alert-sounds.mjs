// Writes the ten order alert sounds (assets/sounds/order_alert_1.wav … order_alert_10.wav).
// Each is a short, loud pattern with strong harmonics so it carries over kitchen noise; the
// ten differ in pitch, rhythm and timbre. Pure Node, no downloads: `node scripts/make-alert-sounds.mjs`.
// The output is deterministic, so running it again leaves the checked-in files unchanged.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
// Peak level of the mix: loud, with a little headroom so the phone's speaker does not clip.
const PEAK = 0.89;

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/** One note: a start and length in seconds, a frequency (or a sweep), a timbre. */
function note(start, length, freq, { to = freq, wave = 'bright', gain = 1 } = {}) {
  return { start, length, freq, to, wave, gain };
}

const waves = {
  // A few odd and even harmonics: clearer than a sine on small speakers.
  bright: (phase) =>
    Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.33 * Math.sin(3 * phase) + 0.2 * Math.sin(4 * phase),
  square: (phase) => Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5 + Math.sin(7 * phase) / 7,
  bell: (phase) => Math.sin(phase) + 0.6 * Math.sin(2.76 * phase) + 0.35 * Math.sin(5.4 * phase),
  sine: (phase) => Math.sin(phase),
};

/** The ten patterns, in sound order. */
const patterns = [
  // 1: two-tone doorbell, high then low
  [note(0, 0.35, 1318.5, { wave: 'bell' }), note(0.4, 0.6, 1046.5, { wave: 'bell' })],
  // 2: three quick beeps
  [0, 0.22, 0.44].map((t) => note(t, 0.14, 2000, { wave: 'square' })),
  // 3: rising arpeggio
  [523.25, 659.25, 783.99, 1046.5].map((f, i) => note(i * 0.15, 0.18, f)),
  // 4: falling arpeggio
  [1568, 1318.5, 1046.5, 783.99].map((f, i) => note(i * 0.15, 0.2, f)),
  // 5: upward sweep, twice
  [note(0, 0.4, 800, { to: 1800, wave: 'square' }), note(0.5, 0.4, 800, { to: 1800, wave: 'square' })],
  // 6: kitchen-timer ring: fast alternation of two pitches
  Array.from({ length: 10 }, (_, i) => note(i * 0.08, 0.07, i % 2 ? 2637 : 2349, { wave: 'sine' })),
  // 7: long-short-long, low and buzzy
  [
    note(0, 0.3, 440, { wave: 'square' }),
    note(0.38, 0.12, 440, { wave: 'square' }),
    note(0.58, 0.3, 440, { wave: 'square' }),
  ],
  // 8 (the default): bright three-note chime, then the top note again
  [note(0, 0.16, 880), note(0.16, 0.16, 1108.7), note(0.32, 0.3, 1318.5), note(0.7, 0.4, 1318.5)],
  // 9: siren-like down-up sweep
  [note(0, 0.45, 1500, { to: 900 }), note(0.45, 0.45, 900, { to: 1500 })],
  // 10: two double-beeps, like a pager
  [0, 0.12, 0.45, 0.57].map((t) => note(t, 0.09, 3000, { wave: 'sine' })),
];

function render(notes) {
  const end = Math.max(...notes.map((n) => n.start + n.length)) + 0.05;
  const samples = new Float64Array(Math.ceil(end * SAMPLE_RATE));
  for (const n of notes) {
    const first = Math.round(n.start * SAMPLE_RATE);
    const count = Math.round(n.length * SAMPLE_RATE);
    const attack = Math.min(0.005 * SAMPLE_RATE, count / 4);
    const release = Math.min(0.03 * SAMPLE_RATE, count / 3);
    let phase = 0;
    for (let i = 0; i < count; i += 1) {
      const freq = n.freq + ((n.to - n.freq) * i) / count;
      phase += (2 * Math.PI * freq) / SAMPLE_RATE;
      // Short attack and release so notes start and stop without clicks.
      const envelope = Math.min(1, i / attack, (count - i) / release);
      samples[first + i] += n.gain * envelope * waves[n.wave](phase);
    }
  }
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round((samples[i] / max) * PEAK * 32767);
  return pcm;
}

/** A plain 16-bit mono PCM WAV file. */
function wav(pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(outDir, { recursive: true });
patterns.forEach((notes, index) => {
  const file = join(outDir, `order_alert_${index + 1}.wav`);
  writeFileSync(file, wav(render(notes)));
  console.log(file);
});
