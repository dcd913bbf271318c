/**
 * Runs `mismatch` over one small lock and a table of installed trees, comparing the exact reason
 * text, or undefined where the tree is accepted.
 */
const { mismatch } = require('./ensure_deps');

/**
 * The '' entry is the project itself, which `mismatch` skips, so no tree below lists it. The
 * `optional` flag alone lets the second package be absent without a reason.
 */
const lock = {
  packages: {
    '': { name: 'morvane' },
    'node_modules/axios': { version: '1.22.0', resolved: 'https://r/axios-1.22.0.tgz', integrity: 'sha512-a' },
    'node_modules/@sentry/cli-darwin': {
      version: '2.0.0',
      resolved: 'https://r/d.tgz',
      integrity: 'sha512-d',
      optional: true,
    },
  },
};
const axios = lock.packages['node_modules/axios'];

test.each([
  ['a tree without npm’s record (a bare clone)', undefined, 'nothing is installed yet'],
  ['the locked tree, the other platform’s binary left out', { packages: { 'node_modules/axios': axios } }, undefined],
  ['a tree without a locked package', { packages: {} }, 'node_modules/axios is missing'],
  [
    'another version of a package',
    { packages: { 'node_modules/axios': { ...axios, version: '1.21.0', integrity: 'sha512-b' } } },
    'node_modules/axios differs from the lock',
  ],
  [
    'a package the lock does not name',
    { packages: { 'node_modules/axios': axios, 'node_modules/left-pad': { version: '1.0.0' } } },
    'node_modules/left-pad is not in the lock',
  ],
])('%s', (_, installed, reason) => {
  expect(mismatch(lock, installed)).toBe(reason);
});
