// Run in a child process with --expose-gc: times our model readers against JSON.parse of the same
// text, and the heap they take against the text's size. Prints one JSON line of figures.
import { performance } from 'node:perf_hooks';

import { FacilityListModel } from '../../src/models/facility_list_model';
import { UserModel } from '../../src/models/user_model';
import { measurePaired, pairedRatios, spread, type Spread } from './stats';

export interface ReaderFigures {
  name: string;
  time: Spread;
  memory: Spread;
}

interface Reader {
  name: string;
  text: string;
  read: (text: string) => unknown;
}

function facilities(count: number): string {
  const data = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Practice ${index + 1}`,
    address: `${index + 1} Queen Street, Auckland 1010`,
    facility_id: `F${String(index).padStart(5, '0')}`,
    active: index % 7 !== 0,
    created_at: '2024-03-01T09:30:00.000000Z',
    phone: '+64 9 123 4567',
  }));
  return JSON.stringify({ data });
}

function patientWithTeams(count: number): string {
  const teams = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Team ${index + 1}`,
    created_at: '2024-03-01T09:30:00.000000Z',
    updated_at: '2024-03-02T10:00:00.000000Z',
    health_data_consent: index % 2 === 0,
    health_summary_last_accessed: `2025-05-${String((index % 28) + 1).padStart(2, '0')}T08:15:30.123456Z`,
  }));
  return JSON.stringify({
    id: 7,
    first_name: 'Aroha',
    last_name: 'Ngata',
    email: 'aroha@example.com',
    dob: '1988-04-12',
    nhi: 'ZZZ0016',
    teams,
  });
}

export const readers: readonly Reader[] = [
  {
    name: 'practice list, 5,000 practices',
    text: facilities(5000),
    read: (text) => FacilityListModel.fromJson(JSON.parse(text)),
  },
  {
    name: 'patient with 2,000 teams',
    text: patientWithTeams(2000),
    read: (text) => UserModel.fromJson(JSON.parse(text)),
  },
];

const gc = (globalThis as { gc?: () => void }).gc;

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The heap a run takes while it runs and keeps its result, over the text's length. */
function memoryShare(run: () => unknown, textLength: number): number {
  if (gc === undefined) throw new Error('Run with --expose-gc');
  gc();
  const before = process.memoryUsage().heapUsed;
  const result = run();
  const after = process.memoryUsage().heapUsed;
  if (result === undefined) throw new Error('The reader gave nothing');
  return Math.max(after - before, 0) / textLength;
}

export async function measureReader(reader: Reader, runs: number): Promise<ReaderFigures> {
  // A few runs first so that the figures are of optimised code, as on a device after a while.
  for (let warm = 0; warm < 5; warm++) reader.read(reader.text);
  const pairs = await measurePaired(runs, async (which) =>
    timed(() => (which === 'subject' ? reader.read(reader.text) : JSON.parse(reader.text))),
  );
  const memory = Array.from({ length: 5 }, () => memoryShare(() => reader.read(reader.text), reader.text.length));
  return { name: reader.name, time: spread(pairedRatios(pairs)), memory: spread(memory) };
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '15');
  const figures: ReaderFigures[] = [];
  for (const reader of readers) figures.push(await measureReader(reader, runs));
  console.log(JSON.stringify(figures));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
