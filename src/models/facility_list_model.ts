import { FacilityModel } from './facility_model';
import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';

/** The practices the patient may link to, as the practice search answers them. */
export class FacilityListModel {
  constructor(readonly data: readonly FacilityModel[]) {}

  static fromJson(json: unknown): FacilityListModel {
    return readJsonObject(json, (r) => new FacilityListModel(r.requiredList('data', FacilityModel.fromJson)));
  }

  toJson(): JsonObject {
    return writeJsonObject({ data: this.data }, 'null');
  }
}
