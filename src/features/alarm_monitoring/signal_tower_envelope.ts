import JSON5 from 'json5';
import { isJsonObject } from '@/models/json_fields';
import { FormatException } from '@/server_api/reply';

/** The SOAP 1.1 envelope namespace. */
export const soapEnvelopeNamespace = 'http://schemas.xmlsoap.org/soap/envelope/';
const xmlnsNamespace = 'http://www.w3.org/2000/xmlns/';

export type SignalTowerAction =
  | 'GET_TRANSMITTERS'
  | 'GET_ACCOUNTS'
  | 'GET_TRANSMITTER_CATEGORIES'
  | 'GET_RESPONSIBLE_INDIVIDUALS'
  | 'SET_ACCOUNT_STATUS_TESTING'
  | 'VALIDATE_ACCOUNT_PASSWORD'
  | 'GET_RESPONSE_VEHICLE';

/** The actions whose one result the service sends as a list of one. */
const singleResultActions: ReadonlySet<SignalTowerAction> = new Set(['GET_TRANSMITTERS', 'VALIDATE_ACCOUNT_PASSWORD']);
/** The actions whose results are a list that the service never sends empty unless something went wrong. */
const listActions: ReadonlySet<SignalTowerAction> = new Set([
  'GET_ACCOUNTS',
  'GET_TRANSMITTER_CATEGORIES',
  'GET_RESPONSIBLE_INDIVIDUALS',
  'SET_ACCOUNT_STATUS_TESTING',
]);

/** The request's media type: the password check is sent without a charset, as the service takes it. */
export function envelopeContentType(action: SignalTowerAction): string {
  return action === 'VALIDATE_ACCOUNT_PASSWORD' ? 'text/xml' : 'text/xml; charset=utf-8';
}

/**
 * The authentication part as the service reads it: single-quoted names and handler, the key bare. The handler is
 * the edition's own value; its quotation marks are escaped all the same, so that no value can end the text early.
 */
export function authPart(key: string, serviceHandler: string): string {
  const quoted = serviceHandler.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  return `{'apiKey':${key},'serviceHandler':'${quoted}'}`;
}

/**
 * The data part: the action, `limit` and `pageFrom` for the paged actions, then `actionData`, members in this
 * order and every value a text. The JSON encoder escapes what a value holds.
 */
export function dataPart(action: SignalTowerAction, actionData: Readonly<Record<string, string>>, paging?: { limit: string; pageFrom: string }): string {
  return JSON.stringify({ action, ...(paging ? { limit: paging.limit, pageFrom: paging.pageFrom } : {}), actionData });
}

/**
 * The request envelope, built as an XML document and serialised, so that the serialiser escapes the parts' texts
 * for XML. No XML declaration, as the service expects.
 */
export function envelopeText(auth: string, data: string, namespace: string): string {
  const document = globalThis.document.implementation.createDocument(soapEnvelopeNamespace, 'soapenv:Envelope', null);
  const envelope = document.documentElement;
  envelope.setAttributeNS(xmlnsNamespace, 'xmlns:web', namespace);
  const element = (ns: string, name: string, text?: string): Element => {
    const made = document.createElementNS(ns, name);
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const execute = element(namespace, 'web:executeJsonRequest');
  execute.append(element(namespace, 'web:jsonAuthRequest', auth), element(namespace, 'web:jsonDataRequest', data));
  const body = element(soapEnvelopeNamespace, 'soapenv:Body');
  body.append(execute);
  envelope.append(element(soapEnvelopeNamespace, 'soapenv:Header'), body);
  return new XMLSerializer().serializeToString(document);
}

function child(parent: Element | undefined, namespace: string | null, localName: string): Element | undefined {
  return [...(parent?.children ?? [])].find((node) => node.localName === localName && node.namespaceURI === namespace);
}

/** The text of the reply's `return` element, read by the XML parser: a SOAP fault or an error page holds none. */
export function returnText(body: string, namespace: string): string {
  const document = new DOMParser().parseFromString(body, 'text/xml');
  if (document.getElementsByTagName('parsererror').length > 0) throw new FormatException('The reply is not XML');
  const envelope = document.documentElement;
  if (envelope.localName !== 'Envelope' || envelope.namespaceURI !== soapEnvelopeNamespace) throw new FormatException('The reply is no SOAP envelope');
  const response = child(child(envelope, soapEnvelopeNamespace, 'Body'), namespace, 'executeJsonRequestResponse');
  const returned = child(response, null, 'return');
  if (!returned) throw new FormatException("The reply holds no answer of the service's action");
  return returned.textContent ?? '';
}

/** A list of errors the service reported, or anything but an empty list where that list belongs. */
function reportsErrors(errors: unknown): boolean {
  return errors !== undefined && !(Array.isArray(errors) && errors.length === 0);
}

/**
 * The `results` of the service's answer to an action, from the reply's body. The answer is JSON that the service
 * may write with apostrophes for quotation marks; it must be an object with an object `response`. A reported
 * error fails the read (the vehicle search's answer carries its errors without meaning them); a list of one
 * result of the single-result actions is that result; an empty list of the list actions means the service found
 * nothing it should have, and fails. `onActionFailed` hears of an answer whose `actionSuccess` is false before the
 * read goes on.
 */
export function answerResults(action: SignalTowerAction, body: string, namespace: string, onActionFailed?: () => void): unknown {
  let text = returnText(body, namespace);
  // The vehicle search writes a count as "0[]".
  if (action === 'GET_RESPONSE_VEHICLE') text = text.replace(/0\[\]/g, '0');
  let answer: unknown;
  try {
    answer = JSON5.parse(text);
  } catch {
    throw new FormatException("The service's answer is not JSON");
  }
  if (!isJsonObject(answer) || !isJsonObject(answer.response)) throw new FormatException("The service's answer holds no response");
  const response = answer.response;
  if (answer.actionSuccess === false || response.actionSuccess === false) onActionFailed?.();
  if (action !== 'GET_RESPONSE_VEHICLE' && (reportsErrors(answer.errors) || reportsErrors(response.errors))) {
    throw new FormatException('The service reported errors');
  }
  const results = response.results;
  if (!Array.isArray(results)) return results;
  if (singleResultActions.has(action)) {
    if (results.length !== 1) throw new FormatException('The service answered other than one result');
    return results[0] as unknown;
  }
  if (listActions.has(action) && results.length === 0) throw new FormatException('The service answered an empty list');
  return results;
}
