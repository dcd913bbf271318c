import type { Spread } from './stats';

export interface Row {
  measure: string;
  /** Ratios of the app (or our code) over the reference. */
  ratios: Spread;
  /** What is measured against what, and how often. */
  note: string;
}

function ratio(value: number): string {
  return `${value.toFixed(2)}×`;
}

/** One table, Markdown-shaped so that it can go into the README as it is. */
export function formatTable(rows: readonly Row[]): string {
  const lines = [
    '| measure | min | median | max | against |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      ({ measure, ratios, note }) =>
        `| ${measure} | ${ratio(ratios.min)} | ${ratio(ratios.median)} | ${ratio(ratios.max)} | ${note} |`,
    ),
  ];
  return lines.join('\n');
}
