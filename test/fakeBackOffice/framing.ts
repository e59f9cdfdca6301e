/**
 * The back-office's framing, server side: a command ends with "\r\n`"; the answer carries its
 * payload between seven '<' and seven '>'. Values inside a command are percent-encoded by the
 * client where they hold "%", "&", "`", CR or LF.
 */
export const START_MARKER = '<<<<<<<';
export const END_MARKER = '>>>>>>>';
export const TERMINATOR = '\r\n`';

const TERMINATOR_BYTES = Buffer.from(TERMINATOR, 'utf8');

export function frame(payload: string): string {
  return `${START_MARKER}${payload}${END_MARKER}`;
}

/** Collects the bytes of one connection until the terminator; decodes UTF-8 from the whole buffer. */
export class CommandReader {
  private buffer: Buffer = Buffer.alloc(0);

  /** Appends a chunk; answers the command text once the terminator is in, else null. */
  push(chunk: Buffer): string | null {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const at = this.buffer.indexOf(TERMINATOR_BYTES);
    if (at < 0) return null;
    return this.buffer.subarray(0, at).toString('utf8');
  }
}

/** One command as the server reads it. */
export interface ParsedCommand {
  /** The whole text as received (values still encoded). */
  raw: string;
  /** "MobileUsers", "AddZakaz", "PRINT_CHECK" … */
  word: string;
  /** "get", "create", "update", "delete", "checkIn", "checkOut", or null for a list or an action word. */
  action: string | null;
  /** The part right after "?" that is not a key=value pair: an id or a record's JSON text (decoded). */
  body: string | null;
  /** key=value parameters in order, values decoded. */
  params: Map<string, string>;
}

const BODY_ACTIONS = new Set(['get', 'create', 'update', 'delete', 'checkIn', 'checkOut']);

export function parseCommand(raw: string): ParsedCommand {
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const query = q < 0 ? '' : raw.slice(q + 1);
  const slash = path.indexOf('/');
  const word = slash < 0 ? path : path.slice(0, slash);
  const action = slash < 0 ? null : path.slice(slash + 1);
  const segments = query === '' ? [] : query.split('&');
  let body: string | null = null;
  if (action !== null && BODY_ACTIONS.has(action) && segments.length > 0) {
    body = percentDecode(segments.shift()!);
  }
  const params = new Map<string, string>();
  for (const segment of segments) {
    const eq = segment.indexOf('=');
    if (eq < 0) params.set(percentDecode(segment), '');
    else params.set(segment.slice(0, eq), percentDecode(segment.slice(eq + 1)));
  }
  return { raw, word, action, body, params };
}

/** Decodes %XX sequences (UTF-8 bytes); anything that is not a valid sequence stays as it is. */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** What the client does to a value: the five characters that would change a command's structure. */
export function percentEncodeValue(text: string): string {
  return text.replace(/[%&`\r\n]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}
