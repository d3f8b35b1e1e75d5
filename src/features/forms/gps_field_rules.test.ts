/*
 * Checks the pure rules behind the position field: the answer keys derived from a field key, the
 * text of a GPS number, and the marker's place for typed coordinates.
 */
import { describe, expect, it } from 'vitest';
import { gpsAnswerKeys, gpsNumberText, mapPosition } from './gps_field_rules';

describe('gpsAnswerKeys', () => {
  // The row with LOCATION twice shows that every occurrence is replaced; the lower-case row shows
  // that the match is case-sensitive.
  it.each([
    ['SITE_LOCATION', 'NS_SITE_LATITUDE', 'NS_SITE_LONGITUDE', 'SITE_LONGITUDE'],
    ['LOCATION', 'NS_LATITUDE', 'NS_LONGITUDE', 'LONGITUDE'],
    ['LOCATION_A_LOCATION', 'NS_LATITUDE_A_LATITUDE', 'NS_LONGITUDE_A_LONGITUDE', 'LONGITUDE_A_LONGITUDE'],
    ['SITE', 'NS_SITE', 'NS_SITE', 'SITE'],
    ['site_location', 'NS_site_location', 'NS_site_location', 'site_location'],
  ])('%j: %j, %j and %j', (key, latitude, longitude, plainLongitude) =>
    expect(gpsAnswerKeys(key)).toEqual({ latitude, longitude, plainLongitude }),
  );
});

describe('gpsNumberText', () => {
  // For 1.5e-7 the point lands at 1 - 7 = -6, so six zeros go before the digits 15.
  it.each([
    [-26.204103, '-26.204103'],
    [28.047305, '28.047305'],
    [30, '30.0'],
    [-180, '-180.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-1e-7, '-0.0000001'],
  ])('%d is %j', (value, text) => expect(gpsNumberText(value)).toBe(text));

  it('reads back to the same number', () => {
    for (const value of [-33.924868, 18.424055, 1.5e-7, 89.99999999999999]) expect(Number(gpsNumberText(value))).toBe(value);
  });
});

describe('mapPosition', () => {
  // Number alone would read "0x10" as 16 and an empty text as 0; the decimal pattern refuses both,
  // so no marker is placed.
  it.each([
    ['-26.2', '28.04', { latitude: -26.2, longitude: 28.04 }],
    ['-', '28', { latitude: 0.1, longitude: 28 }],
    ['12', '-', { latitude: 12, longitude: 0.1 }],
    ['95', '200', { latitude: 90, longitude: 180 }],
    ['-95', '-200', { latitude: -90, longitude: -180 }],
    [' 1.5 ', '.5', { latitude: 1.5, longitude: 0.5 }],
    ['1e1', '+2.', { latitude: 10, longitude: 2 }],
    ['1.2.3', '28', undefined],
    ['abc', '28', undefined],
    ['12', 'Infinity', undefined],
    ['0x10', '28', undefined],
    ['--', '28', undefined],
    ['', '28', undefined],
  ])('%j and %j place the marker at %j', (latitude, longitude, position) => expect(mapPosition(latitude, longitude)).toEqual(position));
});
