import { isJsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { _asInt, _asString } from '../util/value-readers.ts';
import { ApiException, FormatError } from './api-exception.ts';

/** Envelope codes: a missing or unreadable code is -1. */
export function envelopeCode(value: JsonValue | undefined): number {
  return _asInt(value, -1);
}

/**
 * The service's two layers: the root carries a gateway code and the payload layer, the payload
 * layer a business code, a message and the data. Root code 0 hands back the payload layer as it is.
 */
export function unwrapEnvelope(root: JsonValue): JsonObject {
  if (!isJsonObject(root)) throw new FormatError('root is not an object');
  const rootCode = envelopeCode(root.get('code'));
  if (rootCode !== 200 && rootCode !== 0) throw ApiException.gateway(rootCode);
  const payload = root.get('data');
  if (!isJsonObject(payload)) throw new FormatError('payload layer is not an object');
  if (rootCode === 0) return payload;
  const payloadCode = envelopeCode(payload.get('code'));
  if (payloadCode !== 0) throw ApiException.business(payloadCode, _asString(payload.get('msg')));
  const data = payload.get('data');
  if (data === undefined || data === null) return new Map();
  if (isJsonObject(data)) return data;
  throw new FormatError('payload data is not an object');
}
