/** The applicant of a registration, filled step by step by the wizard. */
export class RegisterModel {
  constructor(
    readonly email = '',
    readonly password = '',
    readonly deviceName = '',
    readonly firstName = '',
    readonly lastName = '',
    readonly dob = '',
    /** Never filled: the backend expects null. */
    readonly nhi: string | null = null,
    readonly phone = '',
    readonly inviteCode = '',
  ) {}

  /** A new applicant with the given fields replaced; `deviceName` is kept and `nhi` is none. */
  copyWith(
    fields: Partial<
      Pick<RegisterModel, 'dob' | 'email' | 'firstName' | 'inviteCode' | 'lastName' | 'password' | 'phone'>
    >,
  ): RegisterModel {
    return new RegisterModel(
      fields.email ?? this.email,
      fields.password ?? this.password,
      this.deviceName,
      fields.firstName ?? this.firstName,
      fields.lastName ?? this.lastName,
      fields.dob ?? this.dob,
      null,
      fields.phone ?? this.phone,
      fields.inviteCode ?? this.inviteCode,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      email: this.email,
      password: this.password,
      device_name: this.deviceName,
      first_name: this.firstName,
      last_name: this.lastName,
      dob: this.dob,
      nhi: this.nhi,
      phone: this.phone,
      invite_code: this.inviteCode,
    };
  }
}
