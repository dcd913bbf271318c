/*
 * Reads the patient's account from JSON and writes it back, with the practice link and the teams
 * as nested models. fromJson maps the snake_case keys to fields and leaves the nested parts to the
 * fromJson of their own classes; a member of the wrong kind makes the whole read fail. toJson
 * lists the same keys in a fixed order.
 */
import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';
import { PrimaryMedTechLinkModel } from './primary_med_tech_link_model';
import { TeamModel } from './team_model';

export interface UserFields {
  readonly id: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly fullName?: string;
  readonly email?: string;
  /** The date of birth as the backend writes it. */
  readonly dob?: string;
  readonly nhi?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly phone?: string;
  readonly twoFaVerified?: boolean;
  readonly emailVerified?: boolean;
  readonly primaryMedtechLink?: PrimaryMedTechLinkModel;
  /**
   * Required, unlike the link: a record without the list fails to read, and an empty one stays [].
   * The list is read-only, but a team in it can still have its healthDataConsent changed.
   */
  readonly teams: readonly TeamModel[];
  readonly organizationId?: string;
}

// The class carries the fields of its interface (declaration merging); the constructor copies them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserModel extends UserFields {}

/** The signed-in patient's account, as the backend describes it. */
export class UserModel {
  constructor(fields: UserFields) {
    // Copies whatever members it is given, undefined ones included. A field added to UserFields
    // needs no change here, but fromJson and toJson must each name it.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserModel {
    return readJsonObject(
      json,
      (r) =>
        new UserModel({
          id: r.requiredInt('id'),
          firstName: r.optionalString('first_name'),
          lastName: r.optionalString('last_name'),
          fullName: r.optionalString('full_name'),
          email: r.optionalString('email'),
          dob: r.optionalString('dob'),
          nhi: r.optionalString('nhi'),
          createdAt: r.optionalString('created_at'),
          updatedAt: r.optionalString('updated_at'),
          phone: r.optionalString('phone'),
          twoFaVerified: r.optionalBool('2fa_verified'),
          emailVerified: r.optionalBool('email_verified'),
          primaryMedtechLink: r.optionalObject('primary_medtech_link', PrimaryMedTechLinkModel.fromJson),
          teams: r.requiredList('teams', TeamModel.fromJson),
          organizationId: r.optionalString('organization_id'),
        }),
    );
  }

  toJson(): JsonObject {
    // The link and the teams are passed as models, and the result holds their written form. Absent
    // values become null instead of losing their key.
    return writeJsonObject(
      {
        id: this.id,
        first_name: this.firstName,
        last_name: this.lastName,
        full_name: this.fullName,
        email: this.email,
        dob: this.dob,
        nhi: this.nhi,
        created_at: this.createdAt,
        updated_at: this.updatedAt,
        phone: this.phone,
        '2fa_verified': this.twoFaVerified,
        email_verified: this.emailVerified,
        primary_medtech_link: this.primaryMedtechLink,
        teams: this.teams,
        organization_id: this.organizationId,
      },
      'null',
    );
  }
}
