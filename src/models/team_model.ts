/*
 * Turns one team record of the backend into a typed object and back. fromJson reads the snake_case
 * keys and hands the values to the constructor; toJson writes the same six keys out again.
 * copyWith gathers the current fields and goes through the constructor too, so setting
 * healthDataConsent, the one writable member, on a copy leaves its source alone.
 */
import type { DateTime } from '../core/date_time';
import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';

export interface TeamFields {
  readonly id: number;
  readonly name?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly healthDataConsent?: boolean;
  /** In the zone the backend's text gave it. */
  readonly healthSummaryLastAccessed?: DateTime;
}

/** One practice team whose services the patient uses. */
export class TeamModel implements TeamFields {
  readonly id: number;
  readonly name?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  // Changed in place when the patient answers the data-sharing question.
  healthDataConsent?: boolean;
  readonly healthSummaryLastAccessed?: DateTime;

  constructor(fields: TeamFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.healthDataConsent = fields.healthDataConsent;
    this.healthSummaryLastAccessed = fields.healthSummaryLastAccessed;
  }

  static fromJson(json: unknown): TeamModel {
    return readJsonObject(
      json,
      (r) =>
        new TeamModel({
          id: r.requiredInt('id'),
          name: r.optionalString('name'),
          createdAt: r.optionalString('created_at'),
          updatedAt: r.optionalString('updated_at'),
          healthDataConsent: r.optionalBool('health_data_consent'),
          healthSummaryLastAccessed: r.optionalDateTime('health_summary_last_accessed'),
        }),
    );
  }

  /** A separate copy, with `changes` applied, for a view that edits its own. */
  copyWith(changes: Partial<TeamFields> = {}): TeamModel {
    // The later spread wins, even with undefined: copyWith({ name: undefined }) clears the name,
    // while copyWith() keeps it.
    return new TeamModel({ ...this.fields(), ...changes });
  }

  toJson(): JsonObject {
    // With 'null', an absent member is still written, as null under its key; fromJson reads that
    // null back as undefined, so the round trip loses nothing.
    return writeJsonObject(
      {
        id: this.id,
        name: this.name,
        created_at: this.createdAt,
        updated_at: this.updatedAt,
        health_data_consent: this.healthDataConsent,
        health_summary_last_accessed: this.healthSummaryLastAccessed,
      },
      'null',
    );
  }

  private fields(): TeamFields {
    return {
      id: this.id,
      name: this.name,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      healthDataConsent: this.healthDataConsent,
      healthSummaryLastAccessed: this.healthSummaryLastAccessed,
    };
  }
}
