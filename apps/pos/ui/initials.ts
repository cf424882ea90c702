const STARTS_WITH_LETTER = /^\p{L}/u;

/**
 * Up to two upper-case initials: the first character of the name, then the first letter of
 * the last word that starts with a letter (so "Team 2 Blue" is TB, "2nd Shift Team" is 2T).
 */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return '?';
  // Whole code points, so a name starting with an emoji or a rare script stays intact.
  const firstOf = (word: string) => String.fromCodePoint(word.codePointAt(0)!);
  const letterWords = words.filter((word) => STARTS_WITH_LETTER.test(word));
  const second = letterWords.length >= 2 ? firstOf(letterWords[letterWords.length - 1]!) : '';
  return (firstOf(words[0]!) + second).toUpperCase();
}
