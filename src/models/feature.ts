/*
 * Reads and writes the backend's list of feature switches, and names the switches the app knows.
 * `FeaturesParserModel` passes `Feature.fromJson` as the reader for the elements of `data`.
 * Nothing here checks a `featureId` against `FeatureName`, so any text is accepted.
 */
import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';

/** The app's feature switches. */
export const FeatureName = {
  appointments: 'appointments',
  medications: 'medications',
  messages: 'messages',
  publications: 'publications',
  userFeedback: 'userFeedback',
} as const;
/**
 * The union of the values above; type and constant share one name.
 */
export type FeatureName = (typeof FeatureName)[keyof typeof FeatureName];

/** One feature switch as the backend sends it. */
export class Feature {
  constructor(
    readonly featureId: string,
    readonly config?: JsonObject,
  ) {}

  static fromJson(json: unknown): Feature {
    return readJsonObject(json, (r) => new Feature(r.requiredString('feature_id'), r.optionalMap('config')));
  }

  toJson(): JsonObject {
    return writeJsonObject({ feature_id: this.featureId, config: this.config });
  }
}

/** The backend's answer: {"data": [feature, ...]}. */
export class FeaturesParserModel {
  constructor(readonly data: readonly Feature[]) {}

  static fromJson(json: unknown): FeaturesParserModel {
    return readJsonObject(json, (r) => new FeaturesParserModel(r.requiredList('data', Feature.fromJson)));
  }

  toJson(): JsonObject {
    return writeJsonObject({ data: this.data });
  }
}
