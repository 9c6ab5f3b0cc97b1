// The platform's decoders follow the web's encoding rules, which read every Latin-1 label as
// windows-1252 and every ASCII label as windows-1252 too. Those two are decoded here instead, by
// their own definitions: ISO-8859-1 maps each byte to the same code point, ASCII has no byte above 0x7F.
const latin1Labels: ReadonlySet<string> = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
]);
const asciiLabels: ReadonlySet<string> = new Set([
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
  'iso-ir-6',
  'iso646-us',
  'iso_646.irv:1991',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export class MalformedBodyError extends Error {
  override readonly name = 'MalformedBodyError';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000; // keeps the argument list of fromCharCode small
  for (let at = 0; at < bytes.length; at += chunk)
    out += String.fromCharCode(...bytes.subarray(at, Math.min(at + chunk, bytes.length)));
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 0x7f);
  if (at >= 0) throw new MalformedBodyError(`byte 0x${bytes[at]!.toString(16)} at ${at} is not ASCII`);
  return decodeLatin1(bytes);
}

interface MediaType {
  type: string;
  charset: string | undefined;
}

/** "type/subtype; name=value; name="quoted"": the type and the charset parameter, both lower case. */
function parseContentType(header: string): MediaType {
  const [type = '', ...rest] = header.split(';');
  let charset: string | undefined;
  for (const parameter of rest) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    charset = value.trim().toLowerCase();
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

function decodeWithPlatform(label: string, bytes: Uint8Array): string | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined; // a label the platform does not know
  }
  // "replacement" stands for encodings the platform refuses to decode at all.
  if (decoder.encoding === 'replacement') return undefined;
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new MalformedBodyError(`body is not valid ${decoder.encoding}`, { cause: error });
  }
}

/**
 * Body text by the response's Content-Type: JSON without a charset is UTF-8, a known charset is
 * used as named, anything else (no header, an unknown charset, another type without one) is Latin-1.
 * Malformed bytes for the chosen charset throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeLatin1(bytes);
  const { type, charset } = parseContentType(contentType);
  if (charset === undefined)
    return type === 'application/json' ? decodeWithPlatform('utf-8', bytes)! : decodeLatin1(bytes);
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (asciiLabels.has(charset)) return decodeAscii(bytes);
  return decodeWithPlatform(charset, bytes) ?? decodeLatin1(bytes);
}
