// Writes the four short feedback sounds (public/assets/sonidos/*.wav): 16-bit mono PCM,
// synthesised here so that the files carry no third-party material. Run once after a change.
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22050;
const OUT = new URL('../public/assets/sonidos/', import.meta.url);

/** Sum of tones; each tone: [start s, length s, from Hz, to Hz, level]. */
function render(totalSec, tones) {
  const n = Math.round(totalSec * RATE);
  const pcm = new Float32Array(n);
  for (const [start, len, f0, f1, level] of tones) {
    let phase = 0;
    const s0 = Math.round(start * RATE);
    const m = Math.round(len * RATE);
    for (let i = 0; i < m && s0 + i < n; i++) {
      const t = i / m;
      phase += (2 * Math.PI * (f0 + (f1 - f0) * t)) / RATE;
      const attack = Math.min(1, i / (0.004 * RATE));
      const decay = Math.exp(-4.5 * t);
      pcm[s0 + i] += level * attack * decay * Math.sin(phase);
    }
  }
  return pcm;
}

function wav(pcm) {
  const data = Buffer.alloc(pcm.length * 2);
  pcm.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const sounds = {
  toque: render(0.05, [[0, 0.05, 1900, 1500, 0.6]]),
  exito: render(0.34, [
    [0, 0.16, 1046.5, 1046.5, 0.45],
    [0.09, 0.25, 1568, 1568, 0.45],
  ]),
  enviado: render(0.2, [[0, 0.2, 520, 1250, 0.5]]),
  aviso: render(0.38, [
    [0, 0.38, 880, 880, 0.4],
    [0, 0.3, 1320, 1320, 0.2],
  ]),
};

mkdirSync(OUT, { recursive: true });
for (const [name, pcm] of Object.entries(sounds)) writeFileSync(new URL(`${name}.wav`, OUT), wav(pcm));
console.log(`sounds written to ${OUT.pathname}`);
