// @vitest-environment node
import { writeJson } from '../json';
import { double } from './double';

describe('double', () => {
  // Whole numbers gain ".0" and negative zero loses its sign. JavaScript prints 1e-7 and 1e21 with
  // an exponent, so these rows check that the digits are written out.
  it.each([
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [31, '31.0'],
    [-3, '-3.0'],
    [31.203226447105408, '31.203226447105408'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000.0'],
  ])('writes %s as %s', (n, text) => {
    expect(writeJson(double(n))).toBe(text);
  });

  it('refuses values JSON cannot hold', () => {
    expect(() => double(Number.NaN)).toThrow(TypeError);
    expect(() => double(Number.POSITIVE_INFINITY)).toThrow(TypeError);
  });
});
