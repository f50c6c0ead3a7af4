// What every figure of the benchmarks is made of: a ratio measured side by side in one run,
// repeated, and printed as its median and range.
import sharp from 'sharp';

export const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);

export interface Figure {
  name: string;
  ratios: number[];
  goal: string;
  /** Whether a ratio meets the goal. */
  meets: (ratio: number) => boolean;
  note?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(2));

export function row(figure: Figure): string {
  const m = median(figure.ratios);
  const range =
    figure.ratios.length > 1 ? ` (${fmt(Math.min(...figure.ratios))}–${fmt(Math.max(...figure.ratios))})` : '';
  const met = figure.goal === '(not set)' ? 'measured' : figure.meets(m) ? 'met' : 'not met';
  return `| ${figure.name} | ${fmt(m)}${range} | ${figure.goal} | ${met}${figure.note ? `: ${figure.note}` : ''} |`;
}

export function table(title: string, figures: Figure[]): string {
  return [`\n${title}\n`, '| figure | median (range) | goal | |', '|---|---|---|---|', ...figures.map(row)].join('\n');
}

/** A 32-bit generator with a fixed seed, so every run measures the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A picture that encodes like a photo: smooth shapes of light and colour at several
 * scales with fine grain over them (flat shapes compress to almost nothing and would flatter
 * every encoder), as a JPEG of about `targetBytes`.
 */
export async function photoLike(width: number, height: number, seed: number, targetBytes: number): Promise<Buffer> {
  const next = random(seed);
  const layer = async (w: number, h: number) => {
    const small = Buffer.alloc(w * h * 3);
    for (let i = 0; i < small.length; i += 1) small[i] = Math.floor(next() * 256);
    return sharp(small, { raw: { width: w, height: h, channels: 3 } })
      .resize(width, height, { kernel: 'cubic' })
      .raw()
      .toBuffer();
  };
  const coarse = await layer(6, 4);
  const middle = await layer(48, 32);
  const fine = await layer(Math.ceil(width / 6), Math.ceil(height / 6));
  const grainOf = Buffer.alloc(width * height * 3);
  for (let i = 0; i < grainOf.length; i += 1) grainOf[i] = Math.floor(next() * 256);
  const encode = async (grain: number) => {
    const pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < pixels.length; i += 1) {
      const v =
        0.55 * (coarse[i] as number) +
        0.3 * (middle[i] as number) +
        0.15 * (fine[i] as number) +
        grain * ((grainOf[i] as number) - 128);
      pixels[i] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    return sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 88 })
      .toBuffer();
  };
  let [low, high] = [0, 0.6];
  let best = await encode(0.2);
  for (let step = 0; step < 7; step += 1) {
    const grain = (low + high) / 2;
    best = await encode(grain);
    if (best.length > targetBytes) high = grain;
    else low = grain;
  }
  return best;
}
