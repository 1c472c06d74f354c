// The red-packet chime of the sandbox: two short bell tones, made here as a WAV file.
const RATE = 22050;

/**
 * Samples are added to what is already there, so overlapping tones mix: the second starts at 0.12
 * s while the first rings until 0.3 s. The loop also stops at the end of the array.
 */
function tone(samples: Float32Array, start: number, seconds: number, frequency: number): void {
  const from = Math.round(start * RATE);
  const count = Math.round(seconds * RATE);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / RATE;
    // The 80-sample rise, under 4 ms, avoids a click at the start; the decay then takes over.
    const envelope = Math.min(1, i / 80) * Math.exp(-t * 9);
    samples[from + i] += 0.45 * envelope * (Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t));
  }
}

let cached: Buffer | null = null;

/** A mono 16-bit WAV of about half a second. */
export function chimeWav(): Buffer {
  // Later calls share this one Buffer, so callers must not write to it.
  if (cached) return cached;
  const samples = new Float32Array(Math.round(0.55 * RATE));
  tone(samples, 0, 0.3, 1318.5);
  tone(samples, 0.12, 0.43, 1760);
  const data = Buffer.alloc(samples.length * 2);
  // Two overlapping tones could pass 1, and writeInt16LE throws beyond 16 bits, hence the clamp.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  cached = Buffer.concat([header, data]);
  return cached;
}
