// English texts that differ from their key. Every other English text is its own key, and the
// lookup shows a missing key as itself, so the first download carries no English table: the
// full catalogue (messages.ts) is the list of keys the other languages translate.
export const englishTexts: Record<string, string> = {};
