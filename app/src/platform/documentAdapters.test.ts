/*
 * Pins down that faultOf returns a body's own error.code when that is a string, and 'other' for
 * the malformed, null and absent bodies tried here, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { faultOf } from './documentAdapters';

describe("the documents' refusals as the app reads them", () => {
  it.each([
    ['a refusal of the documents routes', JSON.stringify({ error: { code: 'not-yours', message: 'This is not one of your applications or documents.' } }), 'not-yours'],
    ['a body of another shape', JSON.stringify({ error: 'not-yours' }), 'other'],
    ['a body that is no JSON', '<html>Bad gateway</html>', 'other'],
    ['JSON null', 'null', 'other'],
    ['no body', undefined, 'other'],
  ])('names the fault of %s', (_case, body, fault) => {
    expect(faultOf(body)).toBe(fault);
  });
});
