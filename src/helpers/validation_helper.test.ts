/*
 * Runs isValidPassword, isEmail and isValidNumber over tables that pair an input with its expected
 * verdict. The validators are pure functions of the text, so no set-up is needed and the order of
 * the rows is free. The e-mail tables follow the path through isEmail: the local part is measured
 * first, then the rest must pass as a domain name or as a bracketed address. Rows at a limit come
 * in pairs, one just inside and one just outside, so a shifted comparison fails a test.
 */
import { isEmail, isValidNumber, isValidPassword } from './validation_helper';

describe('isValidPassword', () => {
  // The accepted rows have exactly eight characters, the minimum; "Abcde1!" has seven and fails on
  // length alone.
  test.each([
    ['Abcdef1!', true],
    ['Abcdef1 ', true],
    ['Abcdef1\t', true],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcdef1x', false],
    ['Abcde1!', false],
    ['', false],
    // Letters outside ASCII do not stand in for the required cases.
    ['Ábcdef1!', false],
    ['ABCDEé1!', false],
  ])('%j gives %s', (text, expected) => {
    expect(isValidPassword(text)).toBe(expected);
  });

  // Spreading the string makes one case per character. The prefix has seven characters and no
  // special one, so the added character must supply both the eighth place and the special class.
  // The line feed and the no-break space pass through the white-space pattern, not the set.
  test.each([...'^$*.[]{}()?!@#%&/\\,><:;|_~=+-\'"`', '\n', '\u00a0'])(
    '%j counts as a special character',
    (special) => {
      expect(isValidPassword(`Abcdef1${special}`)).toBe(true);
    },
  );

  test('a character that is neither a letter, digit nor special does not count', () => {
    // Eight characters with a digit and both cases, so only the special-character rule can reject
    // these two.
    expect(isValidPassword('Abcdef1€')).toBe(false);
    expect(isValidPassword('Abcdef1é')).toBe(false);
  });

  test('length counts characters, not UTF-16 units', () => {
    // Six characters plus an emoji take eight units but are seven characters.
    expect(isValidPassword('Ab1!cd😀')).toBe(false);
    // Eight characters in nine units, which meets the minimum exactly.
    expect(isValidPassword('Ab1!cde😀')).toBe(true);
  });
});

describe('isEmail', () => {
  // The longest local part isEmail accepts; the local-part table adds one letter to it to cross
  // the limit.
  const local64 = 'a'.repeat(64);
  // 64 + "@" + 63 + "." + 63 + "." + 57 + ".com" gives 254 characters.
  const domainOf = (lastLength: number) => `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(lastLength)}.com`;

  test.each([
    ['patient@example.com', true],
    ['first.last+tag@mail.example.co.nz', true],
    ["!#$%&'*+-/=?^_`{|}~@example.com", true],
    ['patient@example', false],
    ['patient@localhost', false],
    ['@example.com', false],
    ['patient@', false],
    ['patient', false],
    ['', false],
    ['a@b@example.com', false],
  ])('plain address %j gives %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  // The quotes count towards the 64 characters: 62 letters plus two quotes fit, 63 make 65 and
  // fail. In the row with "a" in quotes followed by b, the quoted string ends after three
  // characters and the next one is not "@", so the address is refused.
  test.each([
    ['.patient@example.com', false],
    ['patient.@example.com', false],
    ['pa..tient@example.com', false],
    ['pa tient@example.com', false],
    ['pa(tient@example.com', false],
    [`${local64}@example.com`, true],
    [`${local64}a@example.com`, false],
    ['"pa tient"@example.com', true],
    ['"pa..tient."@example.com', true],
    ['"a@b"@example.com', true],
    ['"say \\"hi\\""@example.com', true],
    ['"a\\\\"@example.com', true],
    ['"unclosed@example.com', false],
    ['"a"b@example.com', false],
    ['a"b"@example.com', false],
    [`"${'a'.repeat(62)}"@example.com`, true],
    [`"${'a'.repeat(63)}"@example.com`, false],
    ['"tab\there"@example.com', false],
  ])('local part of %j gives %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  test.each([
    ['pätient@exämple.com', true],
    ['患者@例子.中国', true],
    ['"pätient"@example.com', true],
  ])('non-ASCII %j gives %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  // Only the last character of the domain may not be a digit, so "c0m" passes while "123" and a
  // bare IPv4 address fail.
  test.each([
    ['a@my-mail.example.com', true],
    ['a@1mail.example.com', true],
    ['a@mail-.example.com', false],
    ['a@-mail.example.com', false],
    ['a@mail..example.com', false],
    ['a@.example.com', false],
    ['a@example.com.', false],
    ['a@mail_box.example.com', false],
    ['a@example.c0m', true],
    ['a@example.123', false],
    ['a@1.2.3.4', false],
    [`a@${'b'.repeat(63)}.com`, true],
    [`a@${'b'.repeat(64)}.com`, false],
  ])('domain of %j gives %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  // An IPv4 ending takes the place of two groups, so exactly six must precede it when there is no
  // "::". In "1:::2" the split on "::" leaves ":2", whose empty first group is refused.
  test.each([
    ['a@[192.168.0.1]', true],
    ['a@[255.255.255.255]', true],
    ['a@[256.1.1.1]', false],
    ['a@[1.2.3]', false],
    ['a@[1.2.3.4.5]', false],
    ['a@[1.2.3.a]', false],
    ['a@[IPv6:2001:db8:0:0:0:0:0:1]', true],
    ['a@[ipv6:2001:db8::1]', true],
    ['a@[IPV6:::1]', true],
    ['a@[IPv6:::]', true],
    ['a@[IPv6:::ffff:192.0.2.1]', true],
    ['a@[IPv6:1:2:3:4:5:6:192.0.2.1]', true],
    ['a@[IPv6:1:2:3:4:5:6:7:192.0.2.1]', false],
    ['a@[IPv6:1:2:3:4:5:6:7]', false],
    ['a@[IPv6:1:2:3:4:5:6:7:8:9]', false],
    ['a@[IPv6:1::2::3]', false],
    ['a@[IPv6:1:::2]', false],
    ['a@[IPv6:12345::1]', false],
    ['a@[IPv6:g::1]', false],
    ['a@[2001:db8::1]', false],
    ['a@[IPv6:192.0.2.1]', false],
    ['a@[example.com]', false],
    ['a@[192.168.0.1', false],
  ])('address literal %j gives %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  test.each([
    ['patient@example.com x', false],
    ['patient@example.com\n', false],
    ['patient@[192.168.0.1]x', false],
    ['patient@[192.168.0.1].com', false],
    [' patient@example.com', false],
    ['patient@example.com ', false],
  ])('nothing surrounds the address: %j gives %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  test('the whole address has fewer than 255 characters', () => {
    const longest = `${local64}@${domainOf(57)}`;
    expect(longest).toHaveLength(254);
    expect(isEmail(longest)).toBe(true);
    // With 58 letters the label is still within its own limit, so the total of 255 is the sole
    // reason for the refusal.
    expect(isEmail(`${local64}@${domainOf(58)}`)).toBe(false);
  });
});

describe('isValidNumber', () => {
  // Outer white space is trimmed, inner is not, so "4 2" fails. A decimal needs a digit on at
  // least one side of the point, and an exponent needs digits of its own; the names NaN and
  // Infinity are case-sensitive.
  test.each([
    ['42', true],
    ['-42', true],
    ['+42', true],
    ['0', true],
    ['007', true],
    ['  42  ', true],
    ['\t42\n', true],
    ['0x1F', true],
    ['0xff', true],
    ['-0x1F', true],
    ['0x', false],
    ['0xG', false],
    ['0x1.5', false],
    ['1.5', true],
    ['.5', true],
    ['5.', true],
    ['-.5', true],
    ['1e10', true],
    ['1.5E-3', true],
    ['2e+3', true],
    ['NaN', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['4 2', false],
    ['021 123 456', false],
    ['1e', false],
    ['e5', false],
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['1,5', false],
    ['1_000', false],
    ['12a', false],
    ['nan', false],
    ['infinity', false],
    ['', false],
    ['   ', false],
  ])('%j gives %s', (text, expected) => {
    expect(isValidNumber(text)).toBe(expected);
  });
});
