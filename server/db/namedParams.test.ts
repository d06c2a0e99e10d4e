import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { named } from './namedParams';

describe('a query that names its values', () => {
  const cases: [name: string, text: string, values: Record<string, unknown>, expected: unknown[]][] = [
    ['in order of appearance', 'SELECT @b, @a', { a: 1, b: 2 }, ['SELECT ?, ?', 2, 1]],
    ['a name used twice', 'WHERE x = @id OR y = @id', { id: 7 }, ['WHERE x = ? OR y = ?', 7, 7]],
    [
      'an at sign inside a quoted text',
      "WHERE email = 'a@b.rs' AND name = 'it''s @not' AND id = @id",
      { id: 3 },
      ["WHERE email = 'a@b.rs' AND name = 'it''s @not' AND id = ?", 3],
    ],
    ['a null value', 'WHERE user_id = @user', { user: null }, ['WHERE user_id = ?', null]],
  ];
  for (const [name, text, values, expected] of cases) {
    it(name, () => assert.deepEqual(named(text, values), expected));
  }

  it('refuses a name without a value rather than binding nothing', () => {
    // Only an absent key is refused; a null value is bound, as the last case above shows.
    assert.throws(() => named('WHERE id = @missing', {}), /@missing/);
  });
});
