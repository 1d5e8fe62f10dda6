// The app's forms and the server take the same addresses: both import this file.

const maxAddressLength = 254;
const maxLocalPartLength = 64;
const maxLabelLength = 63;

/** Address syntax: dot-atoms or a quoted local part, then a domain or a bracketed literal. */
export function isEmailAddress(address: string): boolean {
  if (address.length < 1 || address.length > maxAddressLength) return false;
  const at = address[0] === '"' ? skipQuoted(address) : skipDotAtoms(address);
  if (at === undefined || at > maxLocalPartLength || address[at] !== '@') return false;
  const rest = address.slice(at + 1);
  if (rest.startsWith('[')) {
    if (!rest.endsWith(']')) return false;
    return isAddressLiteral(rest.slice(1, -1));
  }
  return isDomain(rest);
}

function isNonAscii(char: string): boolean {
  return char.charCodeAt(0) > 127;
}

function isLetterOrDigit(char: string): boolean {
  return /^[A-Za-z0-9]$/.test(char);
}

const atomSpecials = "!#$%&'*+-/=?^_`{|}~";

function isAtomChar(char: string): boolean {
  return isLetterOrDigit(char) || atomSpecials.includes(char) || isNonAscii(char);
}

/** Index just after one or more atoms joined by single dots, or undefined. */
function skipDotAtoms(text: string): number | undefined {
  let index = 0;
  for (;;) {
    const start = index;
    while (index < text.length && isAtomChar(text[index])) index++;
    if (index === start) return undefined;
    if (text[index] !== '.') return index;
    index++;
  }
}

/** Index just after a quoted string that starts the text, or undefined when it is not closed. */
function skipQuoted(text: string): number | undefined {
  let index = 1;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (text[index] === '"') return index + 1;
    if (text[index] === '\\') {
      if (index + 1 >= text.length) return undefined;
      index += 2;
      continue;
    }
    if (code < 0x20 || code === 0x7f) return undefined;
    index++;
  }
  return undefined;
}

function isDomain(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every(isLabel)) return false;
  const last = labels[labels.length - 1];
  return !/[0-9]$/.test(last);
}

function isLabel(label: string): boolean {
  if (label.length === 0 || label.length > maxLabelLength) return false;
  const chars = [...label];
  const first = chars[0];
  if (!isLetterOrDigit(first) && !isNonAscii(first)) return false;
  if (label.endsWith('-')) return false;
  return chars.every((char) => isLetterOrDigit(char) || char === '-' || isNonAscii(char));
}

function isAddressLiteral(literal: string): boolean {
  if (literal.slice(0, 5).toLowerCase() === 'ipv6:') return isIPv6(literal.slice(5));
  return isIPv4(literal);
}

function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 && parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255)
  );
}

function isHexGroups(text: string): number | undefined {
  if (text.length === 0) return 0;
  const groups = text.split(':');
  return groups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group)) ? groups.length : undefined;
}

/** Eight hex groups, or fewer around one "::"; the last two groups may be an IPv4 address. */
function isIPv6(text: string): boolean {
  let body = text;
  let groupsNeeded = 8;
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIPv4(tail) || lastColon < 0) return false;
    // Keep the colon that separates the address from the groups before it ("::1.2.3.4").
    body = text.slice(0, text[lastColon - 1] === ':' ? lastColon + 1 : lastColon);
    groupsNeeded = 6;
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) return isHexGroups(body) === groupsNeeded;
  const head = isHexGroups(halves[0]);
  const rest = isHexGroups(halves[1]);
  if (head === undefined || rest === undefined) return false;
  return head + rest < groupsNeeded;
}
