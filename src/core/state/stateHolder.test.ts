import { deepEqual } from './deepEqual';
import { StateHolder } from './stateHolder';
import { ValueHolder } from './valueHolder';

class Counter extends StateHolder<{ kind: 'Count'; n: number; at?: Date }> {
  constructor() {
    super({ kind: 'Count', n: 0 });
  }
  push(n: number, at?: Date) {
    this.emit({ kind: 'Count', n, ...(at ? { at } : {}) });
  }
}

describe('StateHolder', () => {
  it('publishes only states that differ by value, and nothing after close', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    holder.push(0);
    holder.push(1);
    holder.push(1);
    holder.push(1, new Date(5));
    holder.push(1, new Date(5));
    holder.close();
    holder.push(2);
    expect(seen).toEqual([1, 1]);
    expect(holder.state.n).toBe(1);
    expect(holder.isClosed).toBe(true);
  });
});

describe('ValueHolder', () => {
  it('set publishes changes only; emit always; listeners see only later changes', () => {
    const holder = new ValueHolder(true);
    holder.set(false);
    const seen: boolean[] = [];
    const stop = holder.listen((v) => seen.push(v));
    holder.set(false);
    holder.emit(false);
    holder.set(true);
    stop();
    holder.set(false);
    expect(seen).toEqual([false, true]);
    expect(holder.value).toBe(false);
    expect(holder.initial).toBe(true);
  });
});

describe('deepEqual', () => {
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Date(1), new Date(1), true],
    [new Date(1), new Date(2), false],
    [[1, 2], [2, 1], false],
    [new Map([['k', { x: 1 }]]), new Map([['k', { x: 1 }]]), true],
    [NaN, NaN, true],
    [null, {}, false],
  ])('%j vs %j is %p', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});
