import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JovHud } from '../../utils/jov_hud';
import { pageAnswer } from './shelf_reply';

const readName = (json: unknown) => {
  const name = (json as { name?: unknown }).name;
  if (typeof name !== 'string') throw new Error('no name');
  return name;
};

describe('pageAnswer', () => {
  beforeEach(() => JovHud.configure());

  it.each([
    ['a page of models', 0, { obj: [{ name: 'a' }, { name: 'b' }] }, ['a', 'b'], null],
    ['a refusal with its message', 1, '没有权限', null, '没有权限'],
    ['a refusal without one', 1, '  ', null, '请求失败'],
    ['a payload that is no list', 0, { obj: { name: 'a' } }, null, '请求失败'],
    ['an unreadable item', 0, { obj: [{ name: 'a' }, {}] }, null, '请求失败'],
  ])('%s', (_name, code, data, models, errorBox) => {
    const callback = vi.fn();
    pageAnswer(callback, readName)(code, data);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toEqual(models);
    if (models === null) expect(callback.mock.calls[0][1]).toBeInstanceOf(Error);
    expect(JovHud.kind === 'error' ? JovHud.status : null).toBe(errorBox);
  });

  it('a list whose handler throws is not answered a second time as a failure', () => {
    const callback = vi.fn((list: string[] | null) => {
      if (list) throw new Error('the list broke');
    });
    expect(() => pageAnswer(callback, readName)(0, { obj: [{ name: 'a' }] })).toThrow('the list broke');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
