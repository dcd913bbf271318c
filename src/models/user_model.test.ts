/*
 * Exercises the patient record with its nested link, attempts, practice and teams, and the
 * practice list, through fromJson and toJson. A full and a minimal record are the two bases; the
 * helpers lay members over the minimal one, so that a table case can state just the member it is
 * about. Reading cases check values and the path named on failure, writing cases check key order,
 * nulls and round trips, and the closing test checks that a copied team stands apart from its
 * source.
 */
import { FacilityListModel } from './facility_list_model';
import { FacilityModel } from './facility_model';
import { JsonParseError, type JsonObject } from './json_reader';
import { PrimaryMedTechLinkModel } from './primary_med_tech_link_model';
import { TeamModel } from './team_model';
import { UserModel } from './user_model';
import { DateTime } from '../core/date_time';

/**
 * The order of the members matters: a writing test compares these keys, in order, with those an
 * empty FacilityModel writes.
 */
const practice = {
  id: 3,
  name: 'Kauri Health',
  address: '1 Queen St',
  facility_id: 'F2K8L',
  active: true,
  created_at: '2023-01-05 10:00:00',
  phone: '09 123 4567',
};

/**
 * The top-level members stand in the order toJson writes them, and a writing test compares the two
 * lists, so moving one here breaks it. The second team has only an id, which covers a team whose
 * optional members are absent.
 */
const fullRecord = {
  id: 41,
  first_name: 'Aroha',
  last_name: 'Ngata',
  full_name: 'Aroha Ngata',
  email: 'aroha@example.test',
  dob: '1990-04-12',
  nhi: 'ZZZ0016',
  created_at: '2023-02-01 08:00:00',
  updated_at: '2023-03-01 08:00:00',
  phone: '021 555 0100',
  '2fa_verified': true,
  email_verified: false,
  primary_medtech_link: {
    organization_id: 'org-1',
    patient_nhi: 'ZZZ0016',
    patient_resource_id: 'res-9',
    primary: 1,
    status: 'Success',
    attempts: [
      { created_at: '2023-02-02', status: 'Failed' },
      { created_at: '2023-02-03', status: 'Success' },
    ],
    facility: practice,
  },
  teams: [
    {
      id: 7,
      name: 'Kauri Team',
      created_at: '2023-01-01',
      updated_at: '2023-01-02',
      health_data_consent: true,
      health_summary_last_accessed: '2024-05-01T09:30:00Z',
    },
    { id: 9 },
  ],
  organization_id: 'org-1',
};

/**
 * The least that reads without an error: id and the team list are the two required members.
 */
const minimalRecord = { id: 41, teams: [] };

/**
 * Builds a new object in which members win over base, so the shared records stay unchanged from
 * one test to the next.
 */
function withMembers(base: JsonObject, members: JsonObject): JsonObject {
  return { ...base, ...members };
}

/**
 * The link starts with a lone status, which members can replace: linkWith({ status: 1 }) gives a
 * link of just { status: 1 }.
 */
const linkWith = (members: JsonObject) =>
  withMembers(minimalRecord, { primary_medtech_link: withMembers({ status: 'Pending' }, members) });

describe('reading the patient record', () => {
  it('reads every member of a full record, in the list order', () => {
    const user = UserModel.fromJson(fullRecord);
    expect(user).toMatchObject({ id: 41, firstName: 'Aroha', twoFaVerified: true, emailVerified: false });
    expect(user.teams.map((t) => t.id)).toEqual([7, 9]);
    expect(user.teams[0].healthSummaryLastAccessed?.equals(DateTime.utc(2024, 5, 1, 9, 30))).toBe(true);
    // The Z at the end of the text must survive as a UTC value, which is checked apart from the
    // moment itself.
    expect(user.teams[0].healthSummaryLastAccessed?.isUtc).toBe(true);
    const link = user.primaryMedtechLink;
    expect(link?.attempts?.map((a) => a.status)).toEqual(['Failed', 'Success']);
    expect(link?.facility).toMatchObject({ id: 3, facilityId: 'F2K8L', phone: '09 123 4567', active: true });
  });

  // A row holds a title, a record, a getter and the value expected from it. Together the rows keep
  // two kinds of emptiness apart: a missing or null member reads as undefined, while an empty list
  // stays [].
  it.each<[string, JsonObject, (user: UserModel) => unknown, unknown]>([
    ['no link member', minimalRecord, (u) => u.primaryMedtechLink, undefined],
    ['a null link', withMembers(minimalRecord, { primary_medtech_link: null }), (u) => u.primaryMedtechLink, undefined],
    ['an empty team list', minimalRecord, (u) => u.teams, []],
    ['a link without attempts', linkWith({}), (u) => u.primaryMedtechLink?.attempts, undefined],
    ['a link with an empty attempt list', linkWith({ attempts: [] }), (u) => u.primaryMedtechLink?.attempts, []],
    ['a link with a null facility', linkWith({ facility: null }), (u) => u.primaryMedtechLink?.facility, undefined],
    ['a null optional text', withMembers(minimalRecord, { first_name: null }), (u) => u.firstName, undefined],
    [
      'a team without a last access',
      withMembers(minimalRecord, { teams: [{ id: 7, health_summary_last_accessed: null }] }),
      (u) => u.teams[0].healthSummaryLastAccessed,
      undefined,
    ],
  ])('%s', (_case, json, read, expected) => {
    expect(read(UserModel.fromJson(json))).toEqual(expected);
  });

  // The third column is matched as a part of the message, so 'attempts[0].status' also accepts a
  // longer path with the link's name in front.
  it.each<[string, unknown, string]>([
    ['no team list', { id: 41 }, 'teams'],
    ['a null id', { id: null, teams: [] }, 'id'],
    ['an id as text', { id: '41', teams: [] }, 'id'],
    ['a fractional id', { id: 41.5, teams: [] }, 'id'],
    ['a flag as text', withMembers(minimalRecord, { '2fa_verified': 'true' }), '2fa_verified'],
    ['a team that is not an object', withMembers(minimalRecord, { teams: [7] }), 'teams[0]'],
    ['a team without an id', withMembers(minimalRecord, { teams: [{ name: 'Kauri' }] }), 'teams[0].id'],
    [
      'a last access that is not ISO 8601',
      withMembers(minimalRecord, { teams: [{ id: 7, health_summary_last_accessed: '01/05/2024' }] }),
      'teams[0].health_summary_last_accessed',
    ],
    ['a link that is a list', withMembers(minimalRecord, { primary_medtech_link: [] }), 'primary_medtech_link'],
    ['a status that is a number', linkWith({ status: 1 }), 'primary_medtech_link.status'],
    ['an attempt without a status', linkWith({ attempts: [{ created_at: 'x' }] }), 'attempts[0].status'],
    ['a practice that is a text', linkWith({ facility: 'Kauri' }), 'primary_medtech_link.facility'],
    ['a practice id as text', linkWith({ facility: { id: '3' } }), 'facility.id'],
    ['a record that is a list', [minimalRecord], 'JSON'],
  ])('fails on %s, naming the member', (_case, json, path) => {
    // The record is read twice because one toThrow checks one thing: first the class of the error,
    // then the text of its message.
    expect(() => UserModel.fromJson(json)).toThrow(JsonParseError);
    expect(() => UserModel.fromJson(json)).toThrow(path);
  });
});

describe('the practice list', () => {
  it('reads the practices in order, and an empty list as empty', () => {
    // A practice with only a name reads without an error: unlike a team, it needs no id.
    const list = FacilityListModel.fromJson({ data: [practice, { name: 'Rimu Medical' }] });
    expect(list.data.map((p) => p.name)).toEqual(['Kauri Health', 'Rimu Medical']);
    expect(list.data[1].facilityId).toBeUndefined();
    expect(FacilityListModel.fromJson({ data: [] }).data).toEqual([]);
  });

  // An empty list is a valid answer, but a missing, null or object-valued data member must fail
  // rather than pass for an empty list.
  it.each([
    ['no data', {}],
    ['null data', { data: null }],
    ['data that is an object', { data: practice }],
  ])('fails with %s', (_case, json) => {
    expect(() => FacilityListModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('writing', () => {
  it('writes every key in the field order, absent values as null', () => {
    // An empty link object reads as a link whose members are all absent. It is therefore written
    // as an object of seven nulls, whereas a record without a link gives null for the link itself.
    expect(UserModel.fromJson(withMembers(minimalRecord, { primary_medtech_link: {} })).toJson()).toStrictEqual({
      id: 41,
      first_name: null,
      last_name: null,
      full_name: null,
      email: null,
      dob: null,
      nhi: null,
      created_at: null,
      updated_at: null,
      phone: null,
      '2fa_verified': null,
      email_verified: null,
      primary_medtech_link: {
        organization_id: null,
        patient_nhi: null,
        patient_resource_id: null,
        primary: null,
        status: null,
        attempts: null,
        facility: null,
      },
      teams: [],
      organization_id: null,
    });
    // Object equality ignores the order of keys, so the order needs this comparison of key lists.
    expect(Object.keys(UserModel.fromJson(fullRecord).toJson())).toEqual(Object.keys(fullRecord));
    expect(Object.keys(new FacilityModel().toJson())).toEqual(Object.keys(practice));
  });

  it('round-trips a full record, the date as ISO 8601 text in UTC', () => {
    const json = UserModel.fromJson(fullRecord).toJson();
    const team = (json.teams as JsonObject[])[0];
    // The text is parsed again instead of being compared, which leaves its fraction digits open;
    // the pattern below then holds it to UTC.
    expect(DateTime.parse(team.health_summary_last_accessed as string).equals(DateTime.utc(2024, 5, 1, 9, 30))).toBe(
      true,
    );
    expect(team.health_summary_last_accessed).toMatch(/Z$/);
    expect(UserModel.fromJson(json).toJson()).toStrictEqual(json);
    // The teams are swapped for the source's own before comparing, because { id: 9 } comes back
    // with null members added and the date may be spelled differently. The other members must
    // return exactly as they were read.
    expect({ ...json, teams: fullRecord.teams }).toStrictEqual(fullRecord);
    expect(new PrimaryMedTechLinkModel().toJson().attempts).toBeNull();
  });

  it('round-trips the practice list', () => {
    const json = { data: [practice] };
    expect(FacilityListModel.fromJson(json).toJson()).toStrictEqual(json);
  });
});

describe('TeamModel.copyWith', () => {
  it('gives a separate copy that changes apart from the original', () => {
    const team = TeamModel.fromJson(fullRecord.teams[0]);
    const copy = team.copyWith();
    // The fixture starts at true, so if the copy were the same object, the original would now show
    // false.
    copy.healthDataConsent = false;
    expect(team.healthDataConsent).toBe(true);
    expect(copy.toJson()).toStrictEqual({ ...team.toJson(), health_data_consent: false });
    expect(team.copyWith({ name: 'Rimu Team' }).name).toBe('Rimu Team');
  });
});
