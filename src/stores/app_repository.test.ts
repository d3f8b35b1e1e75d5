/*
 * Checks how colour texts become 32-bit numbers and CSS values, and which configuration values can
 * be read before and after `init`. The colour cases need no shared state, while the repository
 * cases work on one instance per process and so reset it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '@/editions/local';
import { AppRepository } from './app_repository';
import { FormatError, HexColor, SOSColor } from './hex_color';
import { resetProcess } from '@/core/process_value';

describe('HexColor', () => {
  it.each([
    ['#013763', 0xff013763],
    ['013763', 0xff013763],
    ['#ffe001', 0xffffe001],
    ['80ffe001', 0x80ffe001],
    // three digits are a plain number: alpha 0, a transparent colour
    ['#fff', 0x00000fff],
    ['##01#3763', 0xff013763],
    // more than eight digits keep only the low 32 bits
    ['1FF013763', 0xff013763],
  ])('%s gives %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // '-13763' has six characters, so it becomes 'FF-13763' before the digit check refuses the minus
  // sign.
  it.each(['#01376G', '', '#', ' 013763', '-13763'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatError);
  });

  // '#fff' is read as 0x00000fff, so red is 0, green 0x0f = 15 and blue 0xff = 255.
  it('gives the CSS forms Ionic reads', () => {
    expect(new HexColor('#ffe001').css).toBe('rgba(255, 224, 1, 1)');
    expect(new HexColor('#fff').css).toBe('rgba(0, 15, 255, 0)');
  });
});

describe('AppRepository', () => {
  beforeEach(() => resetProcess());

  // The constructor sets the images and keys, whereas `baseUrl` goes through a getter that throws
  // while `_values` is unset.
  it('has the images and the fixed keys before init, and fails on values that init sets', () => {
    const repository = AppRepository.instance;
    expect(repository.logo).toBe('assets/images/logo.png');
    expect(repository.launchBackground).toBe('assets/images/launch_back.png');
    expect(repository.proKey).toMatch(/^[0-9A-F]{32}$/);
    expect(repository.mapboxOptions).toEqual({ mapbox_api_token: repository.mapboxToken });
    expect(() => repository.baseUrl).toThrow(TypeError);
  });

  // `init` reads `instance` itself, which runs the constructor before `_values` is assigned.
  it('init as the first access still fills the fixed values, and takes its three arguments', () => {
    AppRepository.init('https://example.test/api/v2.1/', SOSColor.fromTexts(local.colours), ['oppwa']);
    const repository = AppRepository.instance;
    expect(repository.logoAlt).toBe('assets/images/logo_alt.png');
    expect(repository.baseUrl).toBe('https://example.test/api/v2.1/');
    expect(repository.paymentMethods).toEqual(['oppwa']);
    expect(repository.colours.iconColor.value).toBe(0xff013763);
    expect(repository.apiKey).toBe(local.apiKey);
    expect(JSON.parse(repository.emergencyNumbers)).toEqual([{ name: 'Control Room', num: expect.stringMatching(/^\+243/) }]);
  });
});
