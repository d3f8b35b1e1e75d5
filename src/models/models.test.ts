/*
 * Checks how the JSON models read, write, merge and compare. Most cases send a small object
 * through `fromJson` and look at the fields, the written keys or the thrown error. Key order
 * counts as part of the written form, and an absent field has two faces: undefined on the model,
 * null in its JSON.
 */
import { describe, expect, it } from 'vitest';
import { OBEntry } from './ob_entry';
import { PushMessage } from './push_message';
import { Reseller } from './reseller';
import { SOSAlert } from './sos_alert';
import { SOSContact } from './sos_contact';
import { User } from './user';
import { Vehicle } from './vehicle';

/**
 * Arrays are compared position by position, so moving a field in the user's schema fails the test
 * even when the set of keys stays the same.
 */
const userKeys = [
  'id', 'email', 'mobile', 'firstname', 'lastname', 'expireson', 'initials', 'idnumber', 'cancelcode', 'imeinumber',
  'dateofbirth', 'ethnicgroup', 'gender', 'photouri', 'residentialaddress', 'primaryuser', 'medicalaidname',
  'medicalaidnumber', 'bloodtype', 'medicalconditions', 'allergiesreactions', 'resellercode', 'status', 'subscription',
  'secondary', 'invoiced', 'valid', 'deductionday', 'bandnumber', 'language', 'disability', 'salesreference',
];

describe('reading an empty object and writing it back', () => {
  // `fromJson` of a `JsonModel` finds its schema through `this`, so each row calls it on its class
  // instead of passing the bare method.
  it.each([
    ['User', (json: unknown) => User.fromJson(json).toJson(), userKeys],
    ['SOSAlert', (json: unknown) => SOSAlert.fromJson(json).toJson(),
      ['latitude', 'longitude', 'accuracy', 'type', 'client', 'comments', 'reference', 'status', 'id']],
    ['SOSContact', (json: unknown) => SOSContact.fromJson(json).toJson(),
      ['client', 'email', 'mobile', 'firstname', 'lastname', 'id', 'trackingEnabled']],
    ['Vehicle', (json: unknown) => Vehicle.fromJson(json).toJson(),
      ['client', 'registrationnumber', 'make', 'model', 'color', 'id', 'specialcharacteristics', 'insurancepolicy', 'insurancecompany']],
    ['Reseller', (json: unknown) => Reseller.fromJson(json).toJson(), ['code', 'name', 'lite', 'services']],
    ['PushMessage', (json: unknown) => PushMessage.fromJson(json).toJson(), ['id', 'title', 'message', 'date', 'read', 'delete']],
    ['OBEntry', (json: unknown) => OBEntry.fromJson(json).toJson(), ['alertid', 'responder', 'message', 'type']],
  ])('%s writes every key, in order, as null', (_name, roundTrip, keys) => {
    const written = roundTrip({});
    expect(Object.keys(written)).toEqual(keys);
    // `every` is also true for an empty list; the key check before it is what proves that there
    // are values to look at.
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});

describe('strict kinds', () => {
  it.each([
    ['a User id as a number', () => User.fromJson({ id: 243815550111 })],
    ['a User subscription as a text', () => User.fromJson({ subscription: '150' })],
    ['a PushMessage id that is not whole', () => PushMessage.fromJson({ id: 12.5 })],
    ['an SOSAlert latitude as a text', () => SOSAlert.fromJson({ latitude: '-4.3' })],
    ['an SOSContact trackingEnabled as "Y"', () => SOSContact.fromJson({ trackingEnabled: 'Y' })],
    ['a Vehicle id as a text', () => Vehicle.fromJson({ id: '7' })],
    ['an OBEntry message as a number', () => OBEntry.fromJson({ message: 3 })],
    ['a reply that is a list', () => User.fromJson([{ id: '1' }])],
  ])('refuses %s with a type error', (_name, read) => {
    // `read` is handed over uncalled so that `expect` can catch what it throws. An `ArgumentError`
    // would not pass here, since it extends `Error` and not `TypeError`.
    expect(read).toThrow(TypeError);
  });

  // 149.5 must come back unrounded, because the number kind accepts reals and writes them
  // unchanged.
  it.each([150, 149.5])('keeps the number %s as received', (subscription) => {
    expect(User.fromJson({ subscription }).toJson().subscription).toBe(subscription);
  });

  it('reads an alert id written 12 or 12.0, and a whole message id', () => {
    expect(SOSAlert.fromJson(JSON.parse('{"id": 12.0}')).id).toBe(12);
    expect(PushMessage.fromJson({ id: 12 }).id).toBe(12);
  });

  it('treats null as absent and ignores unknown members', () => {
    const user = User.fromJson({ id: '243815550111', email: null, favouriteColour: 'blue' });
    expect(user).toEqual(new User({ id: '243815550111' }));
    // `toEqual` overlooks members that are undefined, so this also rules out an unknown key that
    // was copied without a value.
    expect('favouriteColour' in user).toBe(false);
  });
});

describe('merging and equality', () => {
  const user = new User({ id: '243815550111', mobile: '243815550111', firstname: 'Amani', subscription: 150, gender: 'Female' });

  it('takes only the present fields of the changes and never clears', () => {
    // The empty first name counts as present: a merge skips only undefined, so '' replaces
    // 'Amani'.
    const merged = user.copyWith(new User({ imeinumber: 'push-token', firstname: '' }));
    expect(merged.toJson()).toEqual({ ...user.toJson(), imeinumber: 'push-token', firstname: '' });
    expect(user.copyWith(new User()).equals(user)).toBe(true);
    // The merge built a new instance; the user it started from still has no `imeinumber`.
    expect(user.imeinumber).toBeUndefined();
  });

  it("leaves deductionday and bandnumber out of a user's equality", () => {
    // The starting user has neither field, so the merge really adds both and the two users still
    // compare equal.
    expect(user.copyWith(new User({ deductionday: '25', bandnumber: 'B1' })).equals(user)).toBe(true);
    expect(user.copyWith(new User({ valid: 'Y' })).equals(user)).toBe(false);
  });

  it('compares every field of an alert', () => {
    const alert = new SOSAlert({ id: 12, latitude: -4.3, longitude: 15.3, accuracy: 5, status: 'OPEN' });
    // The absent fields are written as null and read back as absent, which is why the round trip
    // keeps equality.
    expect(alert.equals(SOSAlert.fromJson(alert.toJson()))).toBe(true);
    expect(alert.equals(alert.copyWith(new SOSAlert({ accuracy: 6 })))).toBe(false);
    // Equal alerts must share a hash code even when they are separate instances.
    expect(alert.hashCode()).toBe(SOSAlert.fromJson(alert.toJson()).hashCode());
  });

  it('gives the text forms in their own order', () => {
    const alert = new SOSAlert({ id: 12, type: 'Panic', status: 'OPEN' });
    // Eight values, with `id`, `type` and `status` first, whereas the JSON form has nine keys and
    // starts with `latitude`.
    expect(alert.toString()).toBe('12, Panic, OPEN, null, null, null, null, null');
  });
});

describe('OBEntry', () => {
  it('reads the time the server stamped but never writes it', () => {
    const entry = OBEntry.fromJson({ alertid: 12, responder: 'Control', message: 'On our way', type: 'MESSAGE', datetime: '2026-12-21 10:00' });
    expect(entry.datetime).toBe('2026-12-21 10:00');
    expect(entry.toJson()).toEqual({ alertid: 12, responder: 'Control', message: 'On our way', type: 'MESSAGE' });
    // `toEqual` on objects does not look at key order, so the order is checked separately here.
    expect(Object.keys(entry.toJson())).toEqual(['alertid', 'responder', 'message', 'type']);
  });
});
