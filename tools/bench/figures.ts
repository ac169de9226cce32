import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PARTS_DIR = path.resolve(__dirname, '..', '..', 'bench', 'parts');

/** A figure, a note in its place, or figures taken in turns. */
export type Figure = number | string | Figure[] | { [name: string]: Figure };

/** Keeps one group of figures for the bench run to gather into bench/results.json. */
export function recordFigures(group: string, figures: Record<string, Figure>): void {
  mkdirSync(PARTS_DIR, { recursive: true });
  writeFileSync(path.join(PARTS_DIR, `${group}.json`), JSON.stringify(figures, null, 2));
  console.info(`${group}: ${JSON.stringify(figures)}`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
