/** The avatar letters of a name: first letters of its first and last words, upper case; "?" when blank. */
export function initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== "");
  const first = parts[0];
  if (first === undefined) return "?";
  const letter = (word: string) => Array.from(word)[0] ?? "";
  const last = parts.length >= 2 ? letter(parts[parts.length - 1] ?? "") : "";
  return (letter(first) + last).toUpperCase();
}
