// How deep a JSON body nests, read from its text. A body thousands of levels deep parses, but every
// walk over it afterwards (the contract check, the log, the reply that serialises the log) recurses
// once per level and runs out of stack, so such a body is refused before anything reads it.

/** The deepest nesting of arrays and objects the sandbox reads in a body; a strict platform goes no deeper. */
export const MAX_BODY_DEPTH = 64;

/** How deep the arrays and objects of a JSON text nest (0 for a plain value), counted without parsing. */
export function jsonDepth(raw: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped, even a quote
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}
