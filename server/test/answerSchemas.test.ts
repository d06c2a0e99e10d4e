import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAnswer } from './answerSchemas';

const book = { id: 1, title: 'Na Drini ćuprija', author: 'Ivo Andrić', image: 'http://x/c.png' };

describe('the test client holds answers to the app’s schemas', () => {
  const wrong: [name: string, method: string, path: string, data: unknown][] = [
    ['a user record without its token', 'POST', '/api/login', { user_id: 1, email: 'a@b.rs' }],
    ['a profile whose user has no token', 'GET', '/api/profile/abc', { user: { user_id: 1 } }],
    ['a book whose id is text', 'GET', '/api/book/1/abc', { book: { ...book, id: '1' }, related_books: [] }],
    [
      'a chapter list with a chapter without a title',
      'GET',
      '/api/chapters/1/abc?page=2',
      { book, chapters: [{ id: 1, book_id: 1, reading_time: '1:00' }] },
    ],
    ['an info page without html', 'GET', '/api/about', { text: '<p></p>' }],
  ];
  for (const [name, method, path, data] of wrong) {
    it(`refuses ${name}`, () => {
      assert.throws(() => checkAnswer(method, path, data), /does not match the app's schema/);
    });
  }

  it('passes fields it does not name, and answers the app does not read', () => {
    checkAnswer('GET', '/api/book/1/abc', { book: { ...book, extra: 1 }, related_books: [book] });
    checkAnswer('POST', '/api/wishlist', { anything: true });
  });
});
