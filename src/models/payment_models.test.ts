/*
 * Checks the values exchanged when a subscriber pays: the card payment with its card and customer,
 * the gateway's reply, the DebiCheck resubmission and the Vireruz request. The card, customer and
 * gateway settings below are shared by several cases, which is possible because the models are
 * frozen and `copyWith` returns a new instance. The cases fix the order of keys, what an absent
 * value turns into in each form, and which fields count for equality.
 */
import { describe, expect, it } from 'vitest';
import { local } from '@/editions/local';
import { Customer } from './customer';
import { DebiCheck } from './debi_check';
import { Payment } from './payment';
import { PaymentCard } from './payment_card';
import { PaymentResponse } from './payment_response';
import { Vireruz } from './vireruz';

const card = new PaymentCard({
  number: '4200000000000000',
  holder: 'A Kabongo',
  expiryMonth: '09',
  expiryYear: '2027',
  cvv: '123',
});
const customer = new Customer({
  merchantCustomerId: '243815550111',
  mobile: '+243815550111',
  email: 'amani@example.com',
  givenName: 'Amani',
  surname: 'Kabongo',
});

/**
 * Taken from the local edition instead of being typed in again, so the expected values follow its
 * settings.
 */
const { cardGatewayEntityId, cardGatewayReturnUrl, mobileMoneyMerchantCode } = local;
const gateway = { entityId: cardGatewayEntityId, shopperResultUrl: cardGatewayReturnUrl };
const edition = { merchant: mobileMoneyMerchantCode };

describe('Payment', () => {
  const payment = new Payment('150', card, customer, 'VISA', gateway);

  it('lists the seventeen form parameters in order, the edition\'s entity and return address among them', () => {
    // Spreading a map gives its entries in insertion order, so this comparison covers the order as
    // well as the values.
    expect([...payment.urlParameters]).toEqual([
      ['entityId', cardGatewayEntityId],
      ['amount', '150'],
      ['currency', 'ZAR'],
      ['paymentBrand', 'VISA'],
      ['paymentType', 'DB'],
      ['createRegistration', 'true'],
      ['shopperResultUrl', cardGatewayReturnUrl],
      ['card.number', '4200000000000000'],
      ['card.holder', 'A Kabongo'],
      ['card.expiryMonth', '09'],
      ['card.expiryYear', '2027'],
      ['card.cvv', '123'],
      ['customer.merchantCustomerId', '243815550111'],
      ['customer.mobile', '+243815550111'],
      ['customer.email', 'amani@example.com'],
      ['customer.givenName', 'Amani'],
      ['customer.surname', 'Kabongo'],
    ]);
    // The entity must be 32 lowercase hexadecimal digits.
    expect(cardGatewayEntityId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('still lists a parameter whose value is absent', () => {
    // Merging an empty customer changes nothing, so this payment still carries the email; the next
    // one is built without it.
    const parameters = new Payment('150', card, customer.copyWith(new Customer()), 'MASTER', gateway).urlParameters;
    const withoutEmail = new Payment('150', card, new Customer({ merchantCustomerId: '243815550111' }), 'MASTER', gateway).urlParameters;
    expect(parameters.size).toBe(17);
    expect(withoutEmail.size).toBe(17);
    expect(withoutEmail.has('customer.email')).toBe(true);
    // `get` returns undefined for a missing key too, so only the `has` check above proves that the
    // parameter is listed.
    expect(withoutEmail.get('customer.email')).toBeUndefined();
    expect(withoutEmail.get('customer.merchantCustomerId')).toBe('243815550111');
    // Without a customer its five parameters are still listed as undefined: 7 of the payment's
    // own, 5 of the card and 5 of the customer make 17.
    expect(new Payment(undefined, card, undefined, undefined, gateway).urlParameters.size).toBe(17);
  });

  it('writes its JSON object with the card and customer nested, in order', () => {
    const json = payment.toJson();
    // Nine keys against seventeen form parameters, because the card and the customer each take a
    // single key here.
    expect(Object.keys(json)).toEqual([
      'entityId', 'amount', 'currency', 'paymentBrand', 'paymentType', 'createRegistration', 'card', 'customer',
      'shopperResultUrl',
    ]);
    expect(json.card).toEqual({ number: '4200000000000000', holder: 'A Kabongo', expiryMonth: '09', expiryYear: '2027', cvv: '123' });
    // The nested customer also writes `merchantTransactionId`, null in this case, which the form
    // parameters leave out.
    expect(Object.keys(json.customer as object)).toEqual([
      'merchantCustomerId', 'mobile', 'email', 'givenName', 'surname', 'merchantTransactionId',
    ]);
    // The key must be present with null; `toBeNull` would fail on undefined.
    expect(new Payment('150', card, undefined, 'VISA', gateway).toJson().customer).toBeNull();
  });

  it('is a value: equal over its fields, the card and customer compared by value', () => {
    // The card is rebuilt from its own JSON, so it is a different object and equality cannot rest
    // on identity.
    expect(payment.equals(new Payment('150', PaymentCard.fromJson(card.toJson()), customer, 'VISA', gateway))).toBe(true);
    expect(payment.equals(new Payment('151', card, customer, 'VISA', gateway))).toBe(false);
    // Only the nested card's `cvv` differs, which shows that the comparison reaches inside the
    // card.
    expect(payment.equals(new Payment('150', card.copyWith(new PaymentCard({ cvv: '999' })), customer, 'VISA', gateway))).toBe(false);
  });
});

describe('PaymentCard and Customer', () => {
  it('round-trip their JSON objects', () => {
    expect(PaymentCard.fromJson(card.toJson()).equals(card)).toBe(true);
    expect(Customer.fromJson(customer.toJson()).equals(customer)).toBe(true);
    expect(card.toString()).toBe('4200000000000000, A Kabongo, 09, 2027, 123');
  });

  it('compare customers without their transaction id, which the text form shows fourth', () => {
    const withTransaction = customer.copyWith(new Customer({ merchantTransactionId: 'T-1' }));
    expect(withTransaction.equals(customer)).toBe(true);
    // T-1 appears in the text although equality ignores it: the two lists of fields are declared
    // separately.
    expect(withTransaction.toString()).toBe('amani@example.com, Amani, Kabongo, T-1, 243815550111, +243815550111');
  });
});

describe('PaymentResponse', () => {
  it('reads a reply with only an id and a result code', () => {
    const response = PaymentResponse.fromJson({ id: '8ac7a4a1', result: { code: '000.200.000' } });
    expect(response.id).toBe('8ac7a4a1');
    // A missing description reads as empty text, and the missing redirect below still gives an
    // object with an empty url and list. The payment type and amount stay undefined instead.
    expect(response.result).toEqual({ code: '000.200.000', description: '' });
    expect(response.redirect.url).toBe('');
    expect(response.redirect.parameters).toEqual([]);
    expect(response.paymentType).toBeUndefined();
    expect(response.amount).toBeUndefined();
  });

  it('reads the redirect\'s parameters in order and ignores members it does not name', () => {
    const response = PaymentResponse.fromJson({
      id: '8ac7a4a1',
      paymentType: 'DB',
      amount: '92.00',
      currency: 'ZAR',
      result: { code: '000.200.000', description: 'transaction pending' },
      redirect: {
        url: 'https://bank.example/3ds',
        parameters: [{ name: 'TermUrl', value: 'https://gateway.example/return' }, { name: 'PaReq' }],
      },
      risk: { score: '0' },
      card: { bin: '420000', last4Digits: '0000', holder: 'A Kabongo', expiryYear: '2027' },
      resultDetails: { clearingInstituteName: 'Bank' },
      customParameters: { 'OPP_card.bin': '420000' },
      somethingNew: 42,
    });
    expect(response.amount).toBe('92.00');
    expect(response.redirect.url).toBe('https://bank.example/3ds');
    // `PaReq` came without a value and reads as empty text, so it keeps its place in the list.
    expect(response.redirect.parameters.map(({ name, value }) => [name, value])).toEqual([
      ['TermUrl', 'https://gateway.example/return'],
      ['PaReq', ''],
    ]);
  });

  it('reads null members as missing', () => {
    const response = PaymentResponse.fromJson({ id: null, result: null, redirect: { url: null, parameters: null } });
    expect(response.id).toBeUndefined();
    // A null result still gives an object, so its code can be read without a check for absence.
    expect(response.result.code).toBe('');
    expect(response.redirect.parameters).toEqual([]);
  });

  // The rows on risk, card and custom parameters show that these members are checked for their
  // kind, unlike an unknown one such as `somethingNew` above.
  it.each([
    ['an amount that is a number', { amount: 92 }],
    ['a result that is not an object', { result: '000.200.000' }],
    ['a result code that is a number', { result: { code: 200 } }],
    ['a redirect url that is a number', { redirect: { url: 1 } }],
    ['parameters that are not a list', { redirect: { parameters: { name: 'x' } } }],
    ['a parameter that is not an object', { redirect: { parameters: ['TermUrl'] } }],
    ['a risk that is not an object', { risk: 'low' }],
    ['a card bin that is a number', { card: { bin: 420000 } }],
    ['a custom card bin that is a number', { customParameters: { 'OPP_card.bin': 420000 } }],
    ['a timestamp that is a number', { timestamp: 1700000000 }],
    ['a reply that is a list', [{ id: '1' }]],
  ])('fails with a type error on %s', (_case, reply) => {
    expect(() => PaymentResponse.fromJson(reply)).toThrow(TypeError);
  });
});

describe('DebiCheck', () => {
  it('gives the resubmission body: four keys, each carrying the field of its own name', () => {
    // Starts from an empty order and merges the details in, so the body is built from merged
    // fields.
    const stored = new DebiCheck().copyWith(
      new DebiCheck({ collectionReference: 'COL-7', requestIdentifier: 'REQ-3', trackingDays: 0, actionDate: '2025-03-06' }),
    );
    // The 0 days must survive: `??` replaces only null and undefined, whereas `||` would turn 0
    // into null.
    expect(Object.entries(stored.representBody())).toEqual([
      ['requestIdentifier', 'REQ-3'],
      ['collectionReference', 'COL-7'],
      ['trackingDays', 0],
      ['actionDate', '2025-03-06'],
    ]);
    expect(new DebiCheck().representBody()).toEqual({
      requestIdentifier: null,
      collectionReference: null,
      trackingDays: null,
      actionDate: null,
    });
  });

  it('is a value that a merge cannot clear', () => {
    const order = new DebiCheck({ collectionReference: 'COL-7', trackingDays: 2 });
    expect(order.copyWith(new DebiCheck())).toEqual(order);
    expect(order.copyWith(new DebiCheck()).equals(order)).toBe(true);
    // 0 is a present value to the merge, which tests for undefined alone, so it replaces the 2.
    expect(order.copyWith(new DebiCheck({ trackingDays: 0 })).trackingDays).toBe(0);
  });
});

describe('Vireruz', () => {
  it('gives seven text keys in order, absent ones as empty text', () => {
    const map = new Vireruz({}, edition).toMap();
    // Absent values are empty text here, where the JSON models write null.
    expect(Object.entries(map)).toEqual([
      ['merchant', mobileMoneyMerchantCode],
      ['type', ''],
      ['reference', ''],
      ['phone', ''],
      ['amount', ''],
      ['currency', ''],
      ['callbackUrl', ''],
    ]);
    expect(mobileMoneyMerchantCode).toMatch(/^[A-Z]{3}$/);
  });

  it('writes a numeric reference as text and keeps the edition\'s merchant through a merge', () => {
    // The reference is given as a number and must come out as the text '2450012'.
    const request = new Vireruz({ type: '1', reference: 2450012, phone: '263771234567', amount: '5', currency: 'USD' }, edition);
    // The changes carry another merchant, 'XYZ', which must lose to that of the request being
    // copied, while their amount replaces '5'.
    const merged = request.copyWith(new Vireruz({ amount: '7.50', callbackUrl: 'https://platform.example/cb' }, { merchant: 'XYZ' }));
    expect(merged.toMap()).toEqual({
      merchant: mobileMoneyMerchantCode,
      type: '1',
      reference: '2450012',
      phone: '263771234567',
      amount: '7.50',
      currency: 'USD',
      callbackUrl: 'https://platform.example/cb',
    });
    // The text form has six values: the merchant is not among them.
    expect(merged.toString()).toBe('1, 2450012, 263771234567, 7.50, USD, https://platform.example/cb');
  });
});
