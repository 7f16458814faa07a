import { ScreenModel } from './model';

class Counter extends ScreenModel<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment(): void {
    this.setState((s) => ({ count: s.count + 1 }));
  }
  rename(label: string): void {
    this.setState({ label });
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

test('a patch that changes nothing keeps the state record and tells nobody', () => {
  const model = new Counter();
  let told = 0;
  model.subscribe(() => (told += 1));
  const before = model.getState();
  model.rename('a');
  expect(model.getState()).toBe(before);
  model.rename('b');
  expect(told).toBe(1);
});
