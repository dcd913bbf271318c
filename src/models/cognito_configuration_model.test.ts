/*
 * Checks that the two pool ids are read from the top level and written under the same keys, and
 * that a missing, null or non-text id is refused with an error naming it.
 */
import { CognitoConfigurationModel } from './cognito_configuration_model';
import { JsonParseError } from './json_reader';

describe('CognitoConfigurationModel', () => {
  it('reads the pool at the top level of the answer and writes the same keys', () => {
    const model = CognitoConfigurationModel.fromJson({
      pool_id: 'ap-southeast-2_abc',
      pool_client_id: 'client',
      other: 1,
    });
    expect(model.toJson()).toEqual({ pool_id: 'ap-southeast-2_abc', pool_client_id: 'client' });
  });

  it.each([
    [{ pool_client_id: 'client' }, 'pool_id'],
    [{ pool_id: 'ap-southeast-2_abc', pool_client_id: null }, 'pool_client_id'],
    [{ pool_id: 7, pool_client_id: 'client' }, 'pool_id'],
  ])('refuses %j', (json, member) => {
    expect(() => CognitoConfigurationModel.fromJson(json)).toThrow(JsonParseError);
    // A string given to `toThrow` need only occur within the message.
    expect(() => CognitoConfigurationModel.fromJson(json)).toThrow(member);
  });
});
