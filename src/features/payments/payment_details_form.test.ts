/*
 * Checks how the typed card texts are judged and turned into the payment sent to the gateway. The
 * same complete set of texts is varied one or two fields at a time, first through the field check,
 * then through the building of the charge, and last comes the text of the amount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { local } from '@/editions/local';
import { User } from '@/models/user';
import { amountText, buildPayment, invalidFields, type CardTexts } from './payment_details_form';

const user = new User({ id: '243815550111', mobile: '243815550111', email: 'amani@example.com', firstname: 'Amani', lastname: 'Kabongo', subscription: 150 });
const complete: CardTexts = { number: '4111 1111 1111 1111', holder: 'A Kabongo', expiry: '12/27', cvv: '123' };

beforeEach(() => {
  startTestApp();
});

describe('the card details', () => {
  // The check looks at how much was typed, not at what it means: 15 digits or '12/2' are too
  // short, but a month of 13 passes, and an empty holder is never listed.
  it.each([
    ['complete', complete, []],
    ['15 digits', { ...complete, number: '4111 1111 1111 111' }, ['number']],
    ['an expiry of 12/2', { ...complete, expiry: '12/2' }, ['expiry']],
    ['a short CVV and an empty holder', { ...complete, cvv: '12', holder: '' }, ['cvv']],
    ['a month of 13 and a year gone by', { ...complete, expiry: '13/01' }, []],
    ['nothing typed', { number: '', holder: '', expiry: '', cvv: '' }, ['number', 'expiry', 'cvv']],
  ])('%s: invalid %j', (_case, texts, invalid) => {
    expect([...invalidFields(texts)]).toEqual(invalid);
  });

  // The year gets '20' in front, so '13/01' becomes month 13 of 2001 and is sent as typed. The
  // card number loses its spaces.
  it.each([
    ['12/27', 'VISA', complete.holder, { expiryMonth: '12', expiryYear: '2027', holder: 'A Kabongo' }],
    ['13/01', 'MASTER', '', { expiryMonth: '13', expiryYear: '2001', holder: '' }],
  ])('an expiry of %s and the brand %s make the charge', (expiry, brand, holder, card) => {
    const payment = buildPayment(user, { ...complete, expiry, holder }, brand);
    expect(Object.fromEntries(payment.urlParameters)).toMatchObject({
      entityId: local.cardGatewayEntityId,
      shopperResultUrl: local.cardGatewayReturnUrl,
      amount: '150',
      paymentBrand: brand,
      'card.number': '4111111111111111',
      'card.holder': card.holder,
      'card.expiryMonth': card.expiryMonth,
      'card.expiryYear': card.expiryYear,
      'card.cvv': '123',
      'customer.merchantCustomerId': '243815550111',
      'customer.mobile': '243815550111',
      'customer.email': 'amani@example.com',
      'customer.givenName': 'Amani',
      'customer.surname': 'Kabongo',
    });
  });

  // Whole amounts get no decimals and 150.5 is not padded to two; a missing subscription stays
  // undefined and does not become a text.
  it.each([
    [150, '150'],
    [150.5, '150.5'],
    [undefined, undefined],
  ])('a subscription of %s is charged as %j', (subscription, amount) => {
    expect(amountText(subscription)).toBe(amount);
  });
});
