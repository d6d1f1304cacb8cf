/** List entries a mutated server answer may hold in place of a record, none of them usable. */
export const UNUSABLE_ENTRIES: readonly unknown[] = [
  null,
  7,
  'खबर',
  [],
  {},
  { _id: 5, slug: 'five' },
  { _id: { $oid: 'x' }, slug: 'object-id' },
  { _id: '', slug: 'empty-id' },
];

/** Values a mutated answer may hold where a text belongs; each must read as missing. */
export const NON_TEXTS: readonly [string, unknown][] = [
  ['an object', { hi: 'शीर्षक' }],
  ['a number', 42],
  ['a list', ['शीर्षक']],
  ['true', true],
  ['null', null],
];
