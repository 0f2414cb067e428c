/**
 * Stored texts shown as words: a plan text that is a JSON object of days, and status keys. Raw data never reaches
 * the screen, and nothing here fails on what a server sends.
 */

const MAX_LINES = 60;

function lineValue(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) {
    const parts = value.map(lineValue).filter((t): t is string => t !== null && t !== '');
    return parts.join(', ');
  }
  return null;
}

/**
 * A workout schedule or meal breakdown as it should read. A JSON object of days or meals
 * (`{"Monday":"Push","Tuesday":"Pull"}`) becomes one "Monday: Push" line per entry; a JSON list of texts one
 * line each; anything else (the usual typed text) stays as stored.
 */
export function planTextForDisplay(text: string): string {
  const trimmed = text.trim();
  if (!/^[{[]/.test(trimmed)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return text;
  }
  const lines: string[] = [];
  if (Array.isArray(parsed)) {
    for (const item of parsed) {
      const line = lineValue(item);
      if (line === null) return text;
      if (line !== '') lines.push(line);
    }
  } else if (parsed !== null && typeof parsed === 'object') {
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      const line = lineValue(value);
      // A nested record is not a plan text we can read: show it as stored rather than guess.
      if (line === null) return text;
      lines.push(line === '' ? key : `${key}: ${line}`);
    }
  } else {
    return text;
  }
  return lines.slice(0, MAX_LINES).join('\n');
}

/** A status key as words: "IN_PROGRESS" and "in-progress" → "In progress"; "" stays "". */
export function statusWords(status: string): string {
  const words = status
    .trim()
    .replace(/[_\-\s]+/g, ' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
