import { buildConfigKey } from '../plugins/build_config';
import { lookup } from '../core/registry';

const httpsOrigin = /^https:\/\/[^/?#\s]+$/;

/** The build's constants and flags; one instance (`lookup(AppConfig)`), filled once. */
export class AppConfig {
  private readonly _consentJson = 'assets/file/consent.json';
  private readonly _appPrefix = 'MV';
  private readonly _showIntroductionSlides = false;
  private readonly _skipLoginCode = true;
  private readonly _showEmergencyConsent = false;
  private readonly _showBookAppointmentShortcut = true;
  private readonly _showBookingTriage = true;
  private readonly _gpConnectionRequired = false;
  private readonly _apiBaseUrl: string;
  private readonly _tavelinAppId = 'morvane';
  private readonly _appStoreId: string;
  private readonly _appApiNamespace = 'morvane';
  private readonly _termsAndConditionsUrl: string;
  private readonly _userFeedbackUrl: string;
  private readonly _fhirReferenceBaseUrl: string;

  constructor() {
    const config = lookup(buildConfigKey);
    const apiBaseUrl = config.env.API_BASE_URL;
    if (apiBaseUrl === undefined) throw new Error('The environment file has no API_BASE_URL');
    this._apiBaseUrl = apiBaseUrl;
    this._termsAndConditionsUrl = config.settings.termsAndConditionsUrl;
    this._userFeedbackUrl = config.settings.userFeedbackUrl;
    this._appStoreId = config.settings.appStoreId;
    this._fhirReferenceBaseUrl = config.settings.fhirReferenceBaseUrl;
  }

  get getConsentJsonFile(): string {
    return this._consentJson;
  }

  get getAppPrefix(): string {
    return this._appPrefix;
  }

  get showIntroductionSlides(): boolean {
    return this._showIntroductionSlides;
  }

  get skipLoginCode(): boolean {
    return this._skipLoginCode;
  }

  get showEmergencyConsent(): boolean {
    return this._showEmergencyConsent;
  }

  get showBookAppointmentShortcut(): boolean {
    return this._showBookAppointmentShortcut;
  }

  get showBookingTriage(): boolean {
    return this._showBookingTriage;
  }

  get isGpConnectionRequired(): boolean {
    return this._gpConnectionRequired;
  }

  get apiBaseUrl(): string {
    return this._apiBaseUrl;
  }

  get tavelinAppId(): string {
    return this._tavelinAppId;
  }

  get appStoreId(): string {
    return this._appStoreId;
  }

  get termsAndConditionsUrl(): string {
    return this._termsAndConditionsUrl;
  }

  get userFeedbackUrl(): string {
    return this._userFeedbackUrl;
  }

  /**
   * The origin of the practice system's FHIR server ("https://host", no trailing "/"), under which
   * appointment documents name their slot, patient and practitioner. A build without one cannot
   * send such a document, so asking fails rather than name them relatively.
   */
  get fhirReferenceBaseUrl(): string {
    if (!httpsOrigin.test(this._fhirReferenceBaseUrl)) {
      throw new Error('The build has no https origin as its FHIR reference base address');
    }
    return this._fhirReferenceBaseUrl;
  }

  /** The build's login domain: the base address with its first "https://api" made "https://" + the namespace. */
  get appApi(): string {
    return this._apiBaseUrl.replace('https://api', `https://${this._appApiNamespace}`);
  }
}
