/*
 * Checks how address hashes are normalised to route paths.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { routePath } from './router';

describe('route paths', () => {
  // '#/window?x=1' loses its '#', then everything from '?', leaving '/window'.
  const cases: [string, string][] = [
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/screen', '/screen'],
    ['/screen', '/screen'],
    ['#screen', '/screen'],
    ['#/window?x=1', '/window'],
  ];
  for (const [hash, path] of cases) it(JSON.stringify(hash), () => assert.equal(routePath(hash), path));
});
