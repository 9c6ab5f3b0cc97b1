// The envelope's text as the service writes it: the two layers around an outcome, with the members
// a fault switch overrides or leaves out, and the bodies that replace it.
import type { FaultSwitches, MemberOverride } from './faults.ts';

/** What a catalog request comes to before the envelope is written. */
export type Outcome =
  | { kind: 'data'; json: string }
  | { kind: 'business'; code: number; msg: string }
  | { kind: 'root'; code: number; msg: string }
  | { kind: 'http'; status: number; msg: string };

/** JSON text of a value whose objects may be `Map`s, written in their order. */
export function json(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${JSON.stringify(String(key))}:${json(item)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(json).join(',')}]`;
  if (value !== null && typeof value === 'object') return json(new Map(Object.entries(value)));
  return JSON.stringify(value) ?? 'null';
}

function members(entries: [string, MemberOverride][]): string {
  const present = entries.filter((entry): entry is [string, { json: string }] => entry[1] !== 'missing');
  return `{${present.map(([key, value]) => `${JSON.stringify(key)}:${value.json}`).join(',')}}`;
}

function given(text: string): MemberOverride {
  return { json: text };
}

/** The envelope around an outcome, with the fault's member overrides. */
export function envelope(outcome: Outcome, fault: FaultSwitches): string {
  if (outcome.kind === 'root' || outcome.kind === 'http') {
    return members([
      ['code', fault.root ?? given(String(outcome.kind === 'root' ? outcome.code : outcome.status))],
      ['msg', given(JSON.stringify(outcome.msg))],
      ['data', fault.rootData ?? given('null')],
    ]);
  }
  const dataText = outcome.kind === 'data' ? outcome.json : 'null';
  if (fault.flat) {
    return members([
      ['code', fault.root ?? given('0')],
      ['msg', given('"ok"')],
      ['data', fault.rootData ?? fault.data ?? given(dataText)],
    ]);
  }
  const payload = members([
    ['code', fault.code ?? given(outcome.kind === 'business' ? String(outcome.code) : '0')],
    ['msg', fault.msg ?? given(JSON.stringify(outcome.kind === 'business' ? outcome.msg : 'success'))],
    ['data', fault.data ?? given(dataText)],
  ]);
  return members([
    ['code', fault.root ?? given('200')],
    ['msg', given('"ok"')],
    ['data', fault.rootData ?? given(payload)],
  ]);
}

/** A body that replaces the envelope: "html", "empty", "list", "truncated" or "text:…". */
export function replacedBody(kind: string, envelopeText: string): string {
  if (kind === 'html')
    return '<!doctype html><html><head><title>502 Bad Gateway</title></head><body>bad gateway</body></html>';
  if (kind === 'empty') return '';
  if (kind === 'list') return `[${envelopeText}]`;
  if (kind === 'truncated') return envelopeText.slice(0, Math.floor(envelopeText.length / 2));
  return kind.slice('text:'.length);
}
