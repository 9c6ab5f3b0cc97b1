// Fault switches: how a test asks the service to misbehave. A set of switches is written as items separated by
// ";", each "name=value" or a bare name, for example "delay=500", "status=503",
// "code=3;msg=库存不足", "charset=us-ascii", "drop", "gzip;pad=1073741824" (a 1 MB answer that
// expands to 1 GiB). They come per run (CATALOG_FAULT or the
// `fault` option), per request in the "x-fault" header, and per request in the `fault` query
// parameter; later sources win item by item. Everything is off unless asked for.

/** JSON text for an envelope member, or `missing` to leave the member out. */
export type MemberOverride = { json: string } | 'missing';

export interface FaultSwitches {
  /** Applies only to request paths starting with this. */
  path?: string;
  /** Milliseconds to wait before the response head. */
  delay?: number;
  /** HTTP status of the answer (the body stays an envelope). */
  status?: number;
  /** Root "code", root "data", payload "code", payload "msg", payload "data". */
  root?: MemberOverride;
  rootData?: MemberOverride;
  code?: MemberOverride;
  msg?: MemberOverride;
  data?: MemberOverride;
  /** Root code 0 carrying the payload data directly, the envelope's one-layer form. */
  flat?: boolean;
  /** Replaces the whole body: "html", "empty", "list", "truncated" or "text:<anything>". */
  body?: string;
  /** Content-Type media type; "none" sends no Content-Type at all. */
  type?: string;
  /** charset parameter; "none" leaves it out. The body is still encoded by `encode`. */
  charset?: string;
  /** How the body text becomes bytes. */
  encode?: 'utf8' | 'latin1' | 'utf16le';
  /** Bytes of the body sent before the connection is destroyed; `half` for half of it. */
  drop?: number | 'half';
  /** Milliseconds to wait after sending half of the body. */
  stall?: number;
  /** Redirect hops (302) before the answer. */
  redirect?: number;
  /** Size in bytes of the whole body: the text, then blanks up to it, made while it is sent (any size). */
  pad?: number;
  /** The body sent gzip-compressed (Content-Encoding: gzip), compressed while it is sent. */
  gzip?: boolean;
}

export class FaultSyntaxError extends Error {
  override readonly name = 'FaultSyntaxError';
}

function count(name: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value))
    throw new FaultSyntaxError(`${name} needs a whole number, got ${value ?? 'nothing'}`);
  return Number(value);
}

/** A member value: "missing", JSON text as given, or any other text as a JSON string. */
function member(value: string | undefined): MemberOverride {
  if (value === undefined || value === 'missing') return 'missing';
  try {
    JSON.parse(value);
    return { json: value };
  } catch {
    return { json: JSON.stringify(value) };
  }
}

export function parseFaultSwitches(text: string | undefined | null): FaultSwitches {
  const switches: FaultSwitches = {};
  if (text === undefined || text === null) return switches;
  for (const item of text.split(';')) {
    const trimmed = item.trim();
    if (trimmed === '') continue;
    const equals = trimmed.indexOf('=');
    const name = (equals < 0 ? trimmed : trimmed.slice(0, equals)).trim().toLowerCase();
    const value = equals < 0 ? undefined : trimmed.slice(equals + 1);
    switch (name) {
      case 'path':
        switches.path = value ?? '/';
        break;
      case 'delay':
        switches.delay = count(name, value);
        break;
      case 'status': {
        const status = count(name, value);
        if (status < 200 || status > 599) throw new FaultSyntaxError(`status must be 200 to 599, got ${status}`);
        switches.status = status;
        break;
      }
      case 'root':
        switches.root = member(value);
        break;
      case 'rootdata':
        switches.rootData = member(value);
        break;
      case 'code':
        switches.code = member(value);
        break;
      case 'msg':
        // A message is text even when it looks like JSON ("3", "null").
        switches.msg = value === undefined || value === 'missing' ? 'missing' : { json: JSON.stringify(value) };
        break;
      case 'data':
        switches.data = member(value);
        break;
      case 'flat':
        switches.flat = true;
        break;
      case 'body':
        if (value === undefined || !/^(html|empty|list|truncated|text:.*)$/s.test(value))
          throw new FaultSyntaxError(`body must be html, empty, list, truncated or text:…, got ${value ?? 'nothing'}`);
        switches.body = value;
        break;
      case 'type':
        switches.type = value ?? 'none';
        break;
      case 'charset':
        switches.charset = value ?? 'none';
        break;
      case 'encode':
        if (value !== 'utf8' && value !== 'latin1' && value !== 'utf16le')
          throw new FaultSyntaxError(`encode must be utf8, latin1 or utf16le, got ${value ?? 'nothing'}`);
        switches.encode = value;
        break;
      case 'drop':
        switches.drop = value === undefined || value === 'half' ? 'half' : count(name, value);
        break;
      case 'stall':
        switches.stall = count(name, value);
        break;
      case 'redirect':
        switches.redirect = count(name, value);
        break;
      case 'pad':
        switches.pad = count(name, value);
        break;
      case 'gzip':
        switches.gzip = true;
        break;
      default:
        throw new FaultSyntaxError(`unknown fault switch "${name}"`);
    }
  }
  return switches;
}

/** The sets of switches that apply to `path`, merged in order; a set limited to other paths is skipped. */
export function mergeFaults(path: string, sets: readonly FaultSwitches[]): FaultSwitches {
  const merged: FaultSwitches = {};
  for (const switches of sets) {
    if (switches.path !== undefined && !path.startsWith(switches.path)) continue;
    Object.assign(merged, switches);
  }
  delete merged.path;
  return merged;
}
