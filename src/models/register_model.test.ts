/*
 * Checks that `RegisterModel` writes its full set of backend keys, both when nearly empty and
 * after a chain of `copyWith` calls like the wizard's steps.
 */
import { RegisterModel } from './register_model';

test('a new applicant is empty but for the device name, and nhi is sent as null', () => {
  expect(new RegisterModel('', '', 'device-7').toJson()).toEqual({
    email: '',
    password: '',
    device_name: 'device-7',
    first_name: '',
    last_name: '',
    dob: '',
    nhi: null,
    phone: '',
    invite_code: '',
  });
});

// Each copy starts from the previous one, so `inviteCode` from the first call must survive two
// more.
test('copyWith replaces the given fields, keeps the device name and the others, in the key order', () => {
  const applicant = new RegisterModel('', '', 'device-7')
    .copyWith({ email: 'aroha@example.com', inviteCode: 'KAURI1' })
    .copyWith({ firstName: 'Aroha', lastName: 'Ngata', dob: '1990-01-15T00:00:00.000Z' })
    .copyWith({ password: 'Kowhai#2024', phone: '+64211234567' });
  // Compared as entries because `toEqual` on objects ignores key order.
  expect(Object.entries(applicant.toJson())).toEqual([
    ['email', 'aroha@example.com'],
    ['password', 'Kowhai#2024'],
    ['device_name', 'device-7'],
    ['first_name', 'Aroha'],
    ['last_name', 'Ngata'],
    ['dob', '1990-01-15T00:00:00.000Z'],
    ['nhi', null],
    ['phone', '+64211234567'],
    ['invite_code', 'KAURI1'],
  ]);
});
