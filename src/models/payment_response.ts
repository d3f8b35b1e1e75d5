import { isJsonObject, readFields, text, type Schema, type ValueKind } from './json_fields';

/** A member that must be a JSON object whose named members have the given kinds; nothing of it is kept. */
function checkedObject(name: string, schema: Schema): ValueKind<Record<string, unknown>> {
  return {
    name,
    read: (value, where) => readFields(schema, value, where) as Record<string, unknown>,
    write: (value) => value,
  };
}

/** A member that must be a JSON object, kept whole for its own reading. */
const objectMember: ValueKind<Record<string, unknown>> = {
  name: 'object',
  read(value, where) {
    if (!isJsonObject(value)) throw new TypeError(`${where}: expected object, found ${Array.isArray(value) ? 'array' : typeof value}`);
    return value;
  },
  write: (value) => value,
};

/** A member that must be a JSON array. */
const arrayMember: ValueKind<unknown[]> = {
  name: 'array',
  read(value, where) {
    if (!Array.isArray(value)) throw new TypeError(`${where}: expected array, found ${typeof value}`);
    return value;
  },
  write: (value) => value,
};

/** Every member of a reply that is read, with its kind; only some of them are kept. */
const replySchema = {
  id: text,
  paymentType: text,
  amount: text,
  result: objectMember,
  redirect: objectMember,
  buildNumber: text,
  currency: text,
  paymentBrand: text,
  timestamp: text,
  ndc: text,
  registrationId: text,
  risk: checkedObject('risk', { score: text }),
  card: checkedObject('card', { last4Digits: text, holder: text, expiryYear: text, bin: text }),
  resultDetails: checkedObject('resultDetails', { clearingInstituteName: text }),
  customParameters: checkedObject('customParameters', { 'OPP_card.bin': text }),
};

/** The gateway's verdict; the card payment decides success, pending and review by its code. */
export class Result {
  constructor(
    readonly code = '',
    readonly description = '',
  ) {}

  static fromJson(json: unknown, where = 'Result'): Result {
    const { code, description } = readFields({ code: text, description: text }, json, where);
    return new Result(code, description);
  }
}

/** One form field to post to the bank's page. */
class _Parameter {
  constructor(
    readonly name = '',
    readonly value = '',
  ) {}

  static fromJson(json: unknown, where: string): _Parameter {
    const { name, value } = readFields({ name: text, value: text }, json, where);
    return new _Parameter(name, value);
  }
}

/** Where the shopper's browser must go next (the bank's authentication page), with the fields to post there. */
class _Redirect {
  constructor(
    readonly url = '',
    readonly parameters: readonly _Parameter[] = [],
  ) {}

  static fromJson(json: unknown, where = 'redirect'): _Redirect {
    const { url, parameters = [] } = readFields({ url: text, parameters: arrayMember }, json, where);
    return new _Redirect(
      url,
      parameters.map((parameter, index) => {
        if (!isJsonObject(parameter)) throw new TypeError(`${where}.parameters[${index}]: expected object`);
        return _Parameter.fromJson(parameter, `${where}.parameters[${index}]`);
      }),
    );
  }
}

/**
 * The card gateway's reply to a payment request or to a payment-status query. Every member it names must have its
 * kind, or the reading fails with a type error; a missing result or redirect reads as an empty one.
 */
export class PaymentResponse {
  private constructor(
    readonly id: string | undefined,
    readonly paymentType: string | undefined,
    /** The amount as the reply writes it: text. */
    readonly amount: string | undefined,
    readonly result: Result,
    readonly redirect: _Redirect,
  ) {}

  static fromJson(json: unknown): PaymentResponse {
    const reply = readFields(replySchema, json, 'PaymentResponse');
    return new PaymentResponse(
      reply.id,
      reply.paymentType,
      reply.amount,
      Result.fromJson(reply.result ?? {}, 'PaymentResponse.result'),
      _Redirect.fromJson(reply.redirect ?? {}, 'PaymentResponse.redirect'),
    );
  }
}
