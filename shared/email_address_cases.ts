// One table for the app's validator test and the server's: both must take these addresses, and
// refuse those, alike.

const local64 = 'a'.repeat(64);
/**
 * The longest label `isLabel` takes; the refused table holds its neighbour of 64.
 */
const label63 = 'd'.repeat(63);
/**
 * Four labels of 61 and three dots make 247 characters. With "a@" (2) and ".ffff" (5) the address
 * is exactly 254 long and accepted; ".fffff" makes it 255 and refused. Every label stays under 63,
 * so only the total length decides.
 */
const longHost = ['b', 'c', 'd', 'e'].map((c) => c.repeat(61)).join('.');

export const acceptedEmailAddresses: readonly string[] = [
  'lea@balise.fr',
  'lea.martin@mail.balise.fr',
  "o'hara+tag@example.com",
  "!#$%&'*+-/=?^_`{|}~@example.com",
  'élodie@balise.fr',
  'lea@société.fr',
  'josé.garcía@correo.españa.es',
  '"jean dupont"@example.fr',
  '"a@b"@example.com',
  '"quote\\"inside"@example.com',
  '""@example.com',
  'lea@[192.168.0.1]',
  'lea@[0.0.0.0]',
  'lea@[255.255.255.255]',
  'lea@[IPv6:2001:db8:85a3:0:0:8a2e:370:7334]',
  'lea@[ipv6:2001:db8::1]',
  'lea@[IPV6:::1]',
  'lea@[IPv6:::ffff:192.168.0.1]',
  'lea@[IPv6:1:2:3:4:5:6:1.2.3.4]',
  'lea@1balise.fr',
  'lea@ba-li-se.fr',
  'lea@b.fr2a',
  `${local64}@example.com`,
  `lea@${label63}.fr`,
  // 254 characters in all.
  `a@${longHost}.ffff`,
];

/** Why each is refused, and the address. */
export const refusedEmailAddresses: readonly (readonly [string, string])[] = [
  ['a bare host name', 'lea@localhost'],
  ['a last label ending in a digit', 'lea@balise.fr1'],
  ['a dotted IPv4 without brackets', 'lea@192.168.0.1'],
  ['no at sign', 'lea.balise.fr'],
  ['an empty local part', '@balise.fr'],
  ['a leading dot', '.lea@balise.fr'],
  ['a trailing dot in the local part', 'lea.@balise.fr'],
  ['two dots in a row', 'lea..martin@balise.fr'],
  ['a space in the local part', 'lea martin@balise.fr'],
  ['a local part over 64', `${local64}a@example.com`],
  ['two at signs', 'lea@martin@balise.fr'],
  ['an unclosed quote', '"lea@balise.fr'],
  ['text after a quoted part', '"lea"martin@balise.fr'],
  ['an empty domain', 'lea@'],
  ['a label starting with a hyphen', 'lea@-balise.fr'],
  ['a label ending with a hyphen', 'lea@balise-.fr'],
  ['an empty label', 'lea@balise..fr'],
  ['a trailing dot in the domain', 'lea@balise.fr.'],
  ['an underscore in the domain', 'lea@bal_ise.fr'],
  ['a label of 64', `lea@${'d'.repeat(64)}.fr`],
  ['an IPv4 part above 255', 'lea@[192.168.0.256]'],
  ['three IPv4 parts', 'lea@[192.168.0]'],
  ['an IPv6 without its tag', 'lea@[2001:db8::1]'],
  ['an IPv6 with two compressions', 'lea@[IPv6:2001::db8::1]'],
  ['an IPv6 of nine groups', 'lea@[IPv6:1:2:3:4:5:6:7:8:9]'],
  ['an IPv6 of seven groups', 'lea@[IPv6:1:2:3:4:5:6:7]'],
  ['an IPv6 group of five digits', 'lea@[IPv6:12345::1]'],
  ['text after the bracket', 'lea@[192.168.0.1].fr'],
  ['an unclosed bracket', 'lea@[192.168.0.1'],
  ['a total over 254', `a@${longHost}.fffff`],
  ['a whitespace padding', ' lea@balise.fr'],
  ['a control character in quotes', '"lea\u0007"@balise.fr'],
];
