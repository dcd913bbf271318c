import { readJsonObject, writeJsonObject } from './json_reader';

/** The user pool of a practice group, read at the top level of the "public-app-config" answer. */
export class CognitoConfigurationModel {
  constructor(
    readonly poolId: string,
    readonly poolClientId: string,
  ) {}

  static fromJson(json: unknown): CognitoConfigurationModel {
    return readJsonObject(
      json,
      (r) => new CognitoConfigurationModel(r.requiredString('pool_id'), r.requiredString('pool_client_id')),
    );
  }

  toJson(): Record<string, unknown> {
    return writeJsonObject({ pool_id: this.poolId, pool_client_id: this.poolClientId });
  }
}
