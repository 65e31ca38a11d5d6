// A short, soft two-tone "di-di" for the hunt screen, written as 16-bit mono PCM WAV.

const RATE = 22050;

function tone(samples, start, seconds, frequency, gain) {
  const count = Math.round(seconds * RATE);
  const attack = Math.round(0.006 * RATE);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    // Quick attack, then an exponential fade: a chime rather than a square buzz.
    const envelope = Math.min(1, i / attack) * Math.exp((-5 * i) / count);
    const wave =
      Math.sin(2 * Math.PI * frequency * t) +
      0.3 * Math.sin(2 * Math.PI * 2 * frequency * t) +
      0.1 * Math.sin(2 * Math.PI * 3 * frequency * t);
    samples[start + i] += (gain * envelope * wave) / 1.4;
  }
}

/** Two tones (G6, then C7) and a rest, so that the sound played in a loop reads as "di-di ... di-di". */
export function didiWav() {
  const total = Math.round(0.9 * RATE);
  const samples = new Float64Array(total);
  tone(samples, 0, 0.12, 1568, 0.85);
  tone(samples, Math.round(0.16 * RATE), 0.16, 2093, 0.85);
  const data = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
