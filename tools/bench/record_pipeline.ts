// Run in a child process with --expose-gc: the health records' way from a downloaded summary text to
// the groups a record list shows (parse, split by type and cache, display records, grouping), and
// the texts the cache stores on the way, each timed against JSON.parse of the same text, with the
// peak heap against the text's size. Prints one JSON line of figures.
import './device_stand_ins';

import { performance } from 'node:perf_hooks';

import { lookup, provide } from '../../src/core/registry';
import { FHIRHandlerMixin, type FHIRHandlerHost } from '../../src/mixin/fhir_handler_mixin';
import type { Preferences } from '../../src/plugins/preferences';
import { preferencesKey } from '../../src/plugins/preferences';
import { secureStorageKey, type SecureStorage } from '../../src/plugins/secure_storage';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { bundleFields, FHIRProvider, keptResourceTypes } from '../../src/providers/fhir_provider';
import { FHIRAllergyIntoleranceResource } from '../../src/providers/fhir_resources/fhir_allergy_intolerance_resource';
import { FHIRConditionResource } from '../../src/providers/fhir_resources/fhir_condition_resource';
import { FHIRDiagnosticReportResource } from '../../src/providers/fhir_resources/fhir_diagnostic_report_resource';
import { FHIRDocumentReferenceResource } from '../../src/providers/fhir_resources/fhir_document_reference_resource';
import { FHIRImmunizationResource } from '../../src/providers/fhir_resources/fhir_immunization_resource';
import { FHIRMedicationStatementResource } from '../../src/providers/fhir_resources/fhir_medication_statement_resource';
import { FHIRObservationResource } from '../../src/providers/fhir_resources/fhir_observation_resource';
import type { AnyFHIRResource } from '../../src/providers/fhir_resources/fhir_resource';
import { Me } from '../../src/providers/me';
import { healthSummaryResourceTypes } from '../../src/resources/constants';
import { demoHealthSummary } from '../backend_double/health_summary';
import { measurePaired, pairedRatios, spread, type Spread } from './stats';

export interface PipelineFigures {
  name: string;
  resources: number;
  /** Parsing, reading, the display records and their grouping: a whole download less its stored texts. */
  time: Spread;
  /** The stored texts a download writes, made alone: see `storedTexts`. */
  storedTexts: Spread;
  /** A whole download, as the app runs it: the pipeline and its stored texts. */
  download: Spread;
  memory: Spread;
  /** The share of a whole download no reading of ours can lower: see `fixedShare`. */
  fixedShare: Spread;
}

const resourceCount = 10_000;
const isoDateTime = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}/g;

/**
 * A summary of `count` resources made from the demo patient's: one patient, the other records
 * repeated with ids of their own and dates spread over the last ten years, written with an offset,
 * in UTC or without a zone in turn, as practice systems do.
 */
export function generatedSummary(count: number, thisYear: number): string {
  const demo = demoHealthSummary('pt-bench') as { entry: { fullUrl: string; resource: { resourceType: string } }[] };
  const patient = demo.entry.find((entry) => entry.resource.resourceType === 'Patient');
  const records = demo.entry.filter((entry) => entry !== patient).map((entry) => JSON.stringify(entry));
  if (patient === undefined) throw new Error('The demo summary has no patient');
  const entries: unknown[] = [patient];
  for (let index = 1; index < count; index++) {
    const year = thisYear - (index % 10);
    const month = String((Math.floor(index / 10) % 12) + 1).padStart(2, '0');
    const day = String((index % 28) + 1).padStart(2, '0');
    const zone = ['+13:00', 'Z', ''][index % 3];
    const date = `${year}-${month}-${day}T09:${String(index % 60).padStart(2, '0')}:00${zone}`;
    const text = records[index % records.length]
      .replace(isoDateTime, date)
      .replace(/"id":"([^"]+)"/, `"id":"$1-${index}"`);
    entries.push(JSON.parse(text));
  }
  return JSON.stringify({ resourceType: 'Bundle', id: 'summary', type: 'searchset', total: count, entry: entries });
}

/**
 * The device's secure storage keeps what is written outside the JavaScript heap; this one keeps
 * nothing, so that the heap figures hold only what the app itself holds.
 */
class SecureStorageSink implements SecureStorage {
  async read(): Promise<string | undefined> {
    return undefined;
  }

  async write(): Promise<void> {}

  async delete(): Promise<void> {}

  async deleteAll(): Promise<void> {}
}

class MemoryPreferences implements Preferences {
  private readonly _values = new Map<string, string>();

  async getString(key: string): Promise<string | undefined> {
    return this._values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  async getKeys(): Promise<string[]> {
    return [...this._values.keys()];
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this._values.delete(key);
  }
}

/** A linked patient, and storage that takes every write, so that the cache and the record lists run as in the app. */
async function setUp(): Promise<void> {
  provide(secureStorageKey, new SecureStorageSink());
  provide(preferencesKey, new MemoryPreferences());
  await LocalPersistenceHelper.init();
  lookup(Me).setUserFromJson({
    id: 7,
    teams: [{ id: 3, name: 'Kauri Health' }],
    primary_medtech_link: { status: 'Success', facility: { id: 11, name: 'Kauri Health', facility_id: 'F11' } },
  });
}

const host: FHIRHandlerHost = {
  onStateChanged: () => undefined,
  onError: (error) => {
    throw error;
  },
};

// The record lists of My Health, as its home makes them.
const recordLists: readonly AnyFHIRResource[] = [
  new FHIRConditionResource(),
  new FHIRAllergyIntoleranceResource(),
  new FHIRImmunizationResource(),
  new FHIRDocumentReferenceResource(),
  new FHIRObservationResource(),
  new FHIRDiagnosticReportResource(),
  new FHIRMedicationStatementResource(),
];

/**
 * The downloaded text to every record list's groups; `sample` is called between the steps, while
 * what the app holds after each step is still held. Gives the number of records shown.
 */
async function runPipeline(text: string, sample: () => void): Promise<number> {
  const json: unknown = JSON.parse(text);
  sample();
  await lookup(FHIRProvider).extractData(json, healthSummaryResourceTypes);
  sample();
  let shown = 0;
  const lists = recordLists.map((resource) => FHIRHandlerMixin.getFilteredData(host, resource));
  for (const groups of lists) for (const group of groups) shown += group.records.length;
  sample();
  return shown;
}

/**
 * The stored text of every bundle the cache holds after a download, made as the download makes
 * them. Made apart from the download, after its records have left the young heap, they cost less
 * than within it; the medication requests, stored but not held, are left out. Both make this figure
 * smaller and the pipeline's (a download less this) larger. Gives their length.
 */
function storedTexts(): number {
  const provider = lookup(FHIRProvider);
  let length = 0;
  for (const field of bundleFields) length += provider[field]?.toText().length ?? 0;
  return length;
}

// What `fixedShare` keeps, as the cache keeps the records until the next download replaces them.
let _keptByType: unknown;

/**
 * What the pipeline does that no model code of ours takes part in, with plain JSON operations: the
 * parse, the kept entries split by type and held, and the stored text of each type's bundle, which
 * the storage format asks for. Gives the stored texts' length.
 */
function fixedShare(text: string): number {
  const json = JSON.parse(text) as { entry: { resource: { resourceType: string } }[] };
  const kept = new Set(keptResourceTypes);
  const byType = new Map<string, unknown[]>();
  for (const entry of json.entry) {
    const type = entry.resource.resourceType;
    if (!kept.has(type)) continue;
    const entries = byType.get(type);
    if (entries === undefined) byType.set(type, [entry]);
    else entries.push(entry);
  }
  const date = new Date().toISOString().slice(0, -1);
  let length = 0;
  for (const entries of byType.values()) {
    length += JSON.stringify({ bundle: { resourceType: 'Bundle', entry: entries }, date }).length;
  }
  _keptByType = byType;
  return length;
}

const gc = (globalThis as { gc?: () => void }).gc;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The most the pipeline holds at once, over the text's length: the live heap between its steps
 * (after a collection, so garbage not yet collected does not count), above the heap before it.
 */
async function peakShare(text: string): Promise<number> {
  if (gc === undefined) throw new Error('Run with --expose-gc');
  const collect = gc;
  lookup(FHIRProvider).clear();
  collect();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const shown = await runPipeline(text, () => {
    collect();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  });
  if (shown === 0) throw new Error('The pipeline showed no records');
  return (peak - before) / text.length;
}

export async function measurePipeline(runs: number): Promise<PipelineFigures> {
  await setUp();
  const text = generatedSummary(resourceCount, new Date().getFullYear());
  const ignore = () => undefined;
  // A few runs first so that the figures are of optimised code, as on a device after a while.
  for (let warm = 0; warm < 3; warm++) await runPipeline(text, ignore);
  const pairs = await measurePaired(runs, (which) =>
    timed(async () => (which === 'subject' ? runPipeline(text, ignore) : JSON.parse(text))),
  );
  for (let warm = 0; warm < 3; warm++) storedTexts();
  const storedPairs = await measurePaired(runs, (which) =>
    timed(async () => (which === 'subject' ? storedTexts() : JSON.parse(text))),
  );
  for (let warm = 0; warm < 3; warm++) fixedShare(text);
  const fixedPairs = await measurePaired(runs, (which) =>
    timed(async () => (which === 'subject' ? fixedShare(text) : JSON.parse(text))),
  );
  _keptByType = undefined;
  const memory: number[] = [];
  for (let run = 0; run < 5; run++) memory.push(await peakShare(text));
  const download = pairedRatios(pairs);
  const stored = pairedRatios(storedPairs);
  return {
    name: `record pipeline, ${resourceCount.toLocaleString('en')} resources`,
    resources: resourceCount,
    time: spread(download.map((ratio, index) => ratio - stored[index])),
    storedTexts: spread(stored),
    download: spread(download),
    memory: spread(memory),
    fixedShare: spread(pairedRatios(fixedPairs)),
  };
}

if (require.main === module) {
  measurePipeline(Number(process.argv[2] ?? '15')).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
