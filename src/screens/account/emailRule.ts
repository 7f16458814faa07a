/**
 * The registration's e-mail rule, read in one pass over the text: no regular expression with
 * repeated groups, so no input can make the test slow.
 *
 * The text, in lower case, must be a local part, "@", and a domain. The local part is atoms
 * joined by single dots (an atom: characters other than white space, `<>()[]\.,;:`, "@" and the
 * double quote), or a double quote, at least one character other than a line break, and a closing
 * double quote. The domain is an address literal "[1.2.3.4]" (one to three digits a group), or
 * labels of letters, digits and hyphens each followed by a dot, then a top-level label of at least
 * two letters.
 */

const ATOM_EXCLUDED = new Set(['<', '>', '(', ')', '[', ']', '\\', '.', ',', ';', ':', '@', '"']);
const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);
const WHITE_SPACE = /\s/;

function isAtomCharacter(character: string): boolean {
  return !ATOM_EXCLUDED.has(character) && !WHITE_SPACE.test(character);
}

function isDigit(character: string): boolean {
  return character >= '0' && character <= '9';
}

function isLetter(character: string): boolean {
  return character >= 'a' && character <= 'z';
}

function isLabelCharacter(character: string): boolean {
  return isLetter(character) || isDigit(character) || character === '-';
}

function every(text: string, test: (character: string) => boolean): boolean {
  for (const character of text) if (!test(character)) return false;
  return true;
}

/** Atoms joined by single dots: no empty atom, so no leading, trailing or doubled dot. */
function isDotAtoms(local: string): boolean {
  return local.split('.').every((atom) => atom !== '' && every(atom, isAtomCharacter));
}

/** A double quote, at least one character other than a line break, a closing double quote. */
function isQuoted(local: string): boolean {
  return (
    local.length >= 3 &&
    local.startsWith('"') &&
    local.endsWith('"') &&
    every(local.slice(1, -1), (character) => !LINE_BREAKS.has(character))
  );
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const groups = domain.slice(1, -1).split('.');
  return (
    groups.length === 4 &&
    groups.every((group) => group.length >= 1 && group.length <= 3 && every(group, isDigit))
  );
}

function isHostName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const topLevel = labels[labels.length - 1];
  return (
    labels.slice(0, -1).every((label) => label !== '' && every(label, isLabelCharacter)) &&
    topLevel.length >= 2 &&
    every(topLevel, isLetter)
  );
}

export function isValidEmail(email: string): boolean {
  const text = email.toLowerCase();
  // The domain holds no "@", so the last one ends the local part.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  const localOk = local.startsWith('"') ? isQuoted(local) : isDotAtoms(local);
  return localOk && (isAddressLiteral(domain) || isHostName(domain));
}
