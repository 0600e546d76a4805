import { describe, expect, it } from 'vitest';
import { findCycles, valueImports } from './import_cycles.ts';

describe('imports that load at run time', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { b } from './a';", ['./a']],
    ["import * as all from './a';", ['./a']],
    ["import './side_effect';", ['./side_effect']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import {\n  a,\n  type B,\n} from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["export type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["const later = () => import('./a');", []],
  ])('%j brings %j', (source, expected) => {
    expect(valueImports(source)).toEqual(expected);
  });
});

describe('cycles', () => {
  it.each([
    { name: 'none in a chain', graph: { a: ['b'], b: ['c'], c: [] }, cycles: [] },
    { name: 'two modules', graph: { a: ['b'], b: ['a'] }, cycles: [['a', 'b']] },
    {
      name: 'three modules, apart from a leaf',
      graph: { a: ['b'], b: ['c', 'd'], c: ['a'], d: [] },
      cycles: [['a', 'b', 'c']],
    },
    { name: 'a module importing itself', graph: { a: ['a'] }, cycles: [['a']] },
  ])('$name', ({ graph, cycles }) => {
    expect(findCycles(new Map(Object.entries(graph)))).toEqual(cycles);
  });
});
