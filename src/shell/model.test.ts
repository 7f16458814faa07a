import { ScreenModel } from './model';

class Counter extends ScreenModel<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment(): void {
    this.setState((s) => ({ count: s.count + 1 }));
  }
}

test('setState merges the change and notifies every subscriber until it unsubscribes', () => {
  const model = new Counter();
  const seen: number[] = [];
  const unsubscribe = model.subscribe(() => seen.push(model.getState().count));
  model.increment();
  unsubscribe();
  model.increment();
  expect(seen).toEqual([1]);
  expect(model.getState()).toEqual({ count: 2, label: 'a' });
});
