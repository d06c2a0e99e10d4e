/*
 * Checks that a value put into an apiPath template cannot add a segment or a query to the address,
 * whether it stands in path or query.
 */
import { apiPath } from './apiPath';

describe('apiPath', () => {
  it.each([
    ['plain values', apiPath`/api/book/${12}/${'tok-1'}`, '/api/book/12/tok-1'],
    ['a token with a slash and a query', apiPath`/api/profile/${'a/b?c=1'}`, '/api/profile/a%2Fb%3Fc%3D1'],
    ['a query value', apiPath`/api/chapters/${3}/${'t'}?page=${'2&x'}`, '/api/chapters/3/t?page=2%26x'],
    ['no values', apiPath`/api/homepage`, '/api/homepage'],
  ])('%s', (_, path, expected) => {
    expect(path).toBe(expected);
  });
});
