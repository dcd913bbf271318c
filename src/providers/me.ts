import axios, { AxiosHeaders } from 'axios';

import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import { FacilityApi } from '../api/facility_api';
import { HttpError } from '../api/http_error';
import { UserApi } from '../api/user_api';
import { now } from '../core/clock';
import { LanguageHelper } from './language_helper';
import { presenterKey } from '../navigation/presenter';
import type { FacilityModel } from '../models/facility_model';
import { FacilityListModel } from '../models/facility_list_model';
import { hasBody, isJsonObject } from '../models/json_reader';
import type { PrimaryMedTechLinkModel } from '../models/primary_med_tech_link_model';
import { UserModel } from '../models/user_model';
import { connectivityKey } from '../plugins/connectivity';
import { lookup } from '../core/registry';

/** A short pause between the patient request and the practice request. */
const pauseBeforePracticesMs = 20;

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** The patient record of a "patient/me" answer body; the parse fails on anything but an object. */
function dataOf(body: unknown): unknown {
  return isJsonObject(body) ? body.data : body;
}

/** The reset time a too-many-attempts answer gives, in seconds since 1970; undefined without a whole number. */
export function rateLimitResetSeconds(error: HttpError): number | undefined {
  const headers = error.response?.headers;
  const header: unknown =
    headers instanceof AxiosHeaders ? headers.get('x-ratelimit-reset') : headers?.['x-ratelimit-reset'];
  const text = Array.isArray(header) ? String(header[0] ?? '') : String(header ?? '');
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/** The signed-in patient, the practices they may link to, and the block on link attempts. */
export class Me extends ChangeNotifier {
  private _user: UserModel | undefined;
  private _facilities: readonly FacilityModel[] | undefined;
  private _tooManyAttemptsResetTime = 0;
  private readonly _userStreamController = new EventStream<UserModel>();
  // Counts the sign-outs, so that a load answered after one does not bring its patient back.
  private _session = 0;

  /** The patient as the backend last sent it; none before the first load and after `clearSession`. */
  get user(): UserModel | undefined {
    return this._user;
  }

  /** The practices of the last practice-list answer; kept across `clearSession`. */
  get facilities(): readonly FacilityModel[] | undefined {
    return this._facilities;
  }

  /** Seconds since 1970 until which link attempts are blocked; 0 when they are not. */
  get tooManyAttemptsResetTime(): number {
    return this._tooManyAttemptsResetTime;
  }

  /** Every patient record set, delivered after the setting call has returned. */
  get userStream(): EventStream<UserModel> {
    return this._userStreamController;
  }

  /** The id of the patient's first team; 0 without a patient or a team. */
  get teamId(): number {
    return this._user?.teams[0]?.id ?? 0;
  }

  /** The name of the patient's first team; the empty text without a patient, team or name. */
  get teamName(): string {
    return this._user?.teams[0]?.name ?? '';
  }

  /** Makes the `data` member of a "patient/me" answer the patient; a record that does not parse throws. */
  setUserFromJson(json: unknown): void {
    this._setUser(UserModel.fromJson(json));
  }

  getLinkedPatient(): PrimaryMedTechLinkModel | undefined {
    return this._user?.primaryMedtechLink;
  }

  isPatientDetailsComplete(): boolean {
    return this._linkStatus() === 'Success';
  }

  isPatientDetailsPending(): boolean {
    return this._linkStatus() === 'Pending';
  }

  isPatientDetailsDidNotMatch(): boolean {
    return this._linkStatus() === 'Failed';
  }

  isPatientSuspended(): boolean {
    return this._linkStatus() === 'Suspended';
  }

  isTooManyAttemptsReached(): boolean {
    if (this._tooManyAttemptsResetTime === 0) return false;
    return this._tooManyAttemptsResetTime * 1000 > now().millisecondsSinceEpoch;
  }

  /** Stores the block from a too-many-attempts answer; nobody is told, the caller moves on itself. */
  setTooManyAttemptsResetTime(seconds: number): void {
    this._tooManyAttemptsResetTime = seconds;
  }

  /** Records the patient's data-sharing answer for the team `teamId`; nothing without such a team. */
  setTeamConsent(teamId: number, consent: boolean): void {
    const team = this._user?.teams.find((t) => t.id === teamId);
    if (team === undefined) return;
    team.healthDataConsent = consent;
    this.notifyListeners();
  }

  /** Forgets the patient at sign-out, without telling listeners: the pages that read it are gone by then. */
  clearSession(): void {
    this._session++;
    this._user = undefined;
    this._tooManyAttemptsResetTime = 0;
  }

  /**
   * Loads the patient, the practices and the screen texts after unlocking; does nothing without any
   * connection. A failed request is presented with the standard alert and ends the load.
   */
  async loadInitialUserDetails(): Promise<void> {
    if ((await lookup(connectivityKey).checkConnectivity()) === 'none') return;
    try {
      await this.setupUserFacility();
      await LanguageHelper.getLanguage();
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      await lookup(presenterKey).handleError(error);
    }
  }

  /**
   * Loads the patient and the practices, and links the patient to the practice when there is only
   * one and no link has been made yet.
   */
  async setupUserFacility(): Promise<void> {
    const session = this._session;
    const signedOutSince = () => this._session !== session;
    const userApi = new UserApi();
    let answer = await userApi.getDetails();
    await pause(pauseBeforePracticesMs);
    if (!hasBody(answer.data) || signedOutSince()) return;
    const first = UserModel.fromJson(dataOf(answer.data));
    const link = first.primaryMedtechLink;

    const practices = await new FacilityApi().getFacilities('');
    if (signedOutSince()) return;
    if (hasBody(practices.data)) {
      const facilities = FacilityListModel.fromJson(practices.data).data;
      this._facilities = facilities;
      const lone = facilities.length === 1 ? facilities[0] : undefined;
      const unlinked = (link?.status ?? '') === '' || link?.facility === undefined;
      // A lone practice without an id cannot be linked; the patient still gets in and links later.
      if (unlinked && lone?.facilityId !== undefined) {
        const before = this._user;
        try {
          await userApi.verifyPatient(lone.facilityId);
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          await this._keepFirstAfterFailedLink(first, before, error);
          return;
        }
        answer = await userApi.getDetails();
        if (!hasBody(answer.data) || signedOutSince()) return;
        this.setUserFromJson(dataOf(answer.data));
        return;
      }
    }
    this._setUser(first);
  }

  /**
   * A refused link (details did not match, too many attempts) must not keep the patient on the
   * loading page: the first record is set and the refusal shown.
   */
  private async _keepFirstAfterFailedLink(
    first: UserModel,
    before: UserModel | undefined,
    error: HttpError,
  ): Promise<void> {
    if (error.statusCode === 429) {
      const reset = rateLimitResetSeconds(error);
      if (reset !== undefined) this.setTooManyAttemptsResetTime(reset);
    }
    // The client's own reload after a 403 set a newer record meanwhile; keep that one.
    if (this._user === before) this._setUser(first);
    await lookup(presenterKey).handleError(error);
  }

  private _setUser(user: UserModel): void {
    this._user = user;
    this._userStreamController.emit(user);
    this.notifyListeners();
  }

  private _linkStatus(): string | undefined {
    return this._user?.primaryMedtechLink?.status;
  }
}
