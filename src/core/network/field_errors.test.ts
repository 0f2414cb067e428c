/*
 * Follows the field errors of a refused write from the raw "errors" value to the words a form
 * shows. The first two groups call the reading and wording functions directly, with tables of
 * inputs and expected results. The third builds an ApiException by hand and splits what it
 * carries, and the last sends a write through ApiService against a fake transport to see the same
 * map arrive on the rejection.
 */
import { installPlatformFakes, reply } from '../../../test/fakes';
import { ApiException, ApiService } from './api_service';
import {
  fieldErrorsOf,
  messageNamingFields,
  readFieldErrors,
  splitFieldErrors,
} from './field_errors';

describe('readFieldErrors', () => {
  it.each<[string, unknown, Record<string, string>]>([
    [
      'an object of texts',
      { phone: 'taken', email: ' invalid ' },
      { phone: 'taken', email: 'invalid' },
    ],
    ['lists and numbers', { plan: ['too long', 'odd'], n: 3 }, { plan: 'too long; odd', n: '3' }],
    ['blank keys, blank texts and records dropped', { '': 'x', a: '  ', b: { c: 1 }, d: null }, {}],
    ['null', null, {}],
    ['a list', ['phone'], {}],
    ['a text', 'Please check the form.', {}],
  ])('%s', (_name, value, read) => {
    expect(readFieldErrors(value)).toEqual(read);
  });

  it('keeps at most twenty fields and 200 characters each', () => {
    // Keys such as f0 keep their insertion order, so the cut to 20 of these 30 fields keeps f0 to
    // f19, and f0 can be used below to check the text length.
    const many = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [`f${i}`, 'x'.repeat(500)]),
    );
    const read = readFieldErrors(many);
    expect(Object.keys(read)).toHaveLength(20);
    expect(read.f0).toHaveLength(200);
  });
});

describe('messageNamingFields', () => {
  // "Refused" has no closing mark, so a full stop goes in before the names. "taken" is a known
  // code with words of its own, while "must be 1 to 60" is not and just gets a capital.
  it.each<[string, Record<string, string>, string]>([
    [
      'Please check the form.',
      { plan_months: 'must be 1 to 60' },
      'Please check the form. Plan months: Must be 1 to 60.',
    ],
    [
      'Refused',
      { phone: 'taken', email: 'invalid' },
      'Refused. Phone: Already in use; Email: Not valid.',
    ],
    ['Nothing to name.', {}, 'Nothing to name.'],
  ])('%p with %p', (message, errors, named) => {
    expect(messageNamingFields(message, errors)).toBe(named);
  });
});

describe('an ApiException carries the field errors', () => {
  it('splits them by the fields a form shows', () => {
    const error = new ApiException('Please check the form.', 422, undefined, {
      contact: 'taken',
      dor: 'must be yyyy-MM-dd',
    });
    expect(fieldErrorsOf(error)).toEqual({ contact: 'taken', dor: 'must be yyyy-MM-dd' });
    // The contact error lands under the form's phone field as words. The dor error has no mapping
    // and keeps its raw text, because messageNamingFields does the wording for those later.
    expect(splitFieldErrors(error, { contact: 'phone' })).toEqual({
      own: { phone: 'Already in use' },
      others: { dor: 'must be yyyy-MM-dd' },
    });
    expect(fieldErrorsOf(new Error('plain'))).toEqual({});
  });
});

describe('ApiService', () => {
  it('puts the envelope\'s "errors" of a refused write on the ApiException', async () => {
    const fakes = installPlatformFakes();
    fakes.transport.on(
      'POST',
      '/api/admin/staffs.php',
      reply.json(
        {
          success: false,
          message: 'Please check the form.',
          data: null,
          errors: { phone: 'taken' },
        },
        422,
      ),
    );
    // The catch turns the rejection into a value to inspect; a post that resolved would fail the
    // instance check below.
    const error = await ApiService.post('/staffs.php', { isAdmin: true, body: {} }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).fieldErrors).toEqual({ phone: 'taken' });
  });
});
