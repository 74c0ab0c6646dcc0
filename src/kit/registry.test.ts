import { Controller } from './controller';
import { find, isRegistered, put, remove } from './registry';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  readies = 0;
  constructor(readonly label = 'first') {
    super();
  }
  onInit() {
    this.inits++;
  }
  onReady() {
    this.readies++;
  }
  onClose() {
    this.closes++;
  }
}

describe('controller registry', () => {
  it('keeps the first instance of a class and initialises it once', async () => {
    const first = put(new Counter('first'));
    const second = put(new Counter('second'));
    expect(second).toBe(first);
    expect(find(Counter).label).toBe('first');
    expect(first.inits).toBe(1);
    await Promise.resolve();
    expect(first.readies).toBe(1);
  });

  it('remove closes the instance and lets a fresh one register', () => {
    const first = put(Counter);
    remove(Counter);
    expect(first.closes).toBe(1);
    expect(isRegistered(Counter)).toBe(false);
    expect(() => find(Counter)).toThrow(/Counter/);
    const fresh = put(new Counter('fresh'));
    expect(fresh).not.toBe(first);
    expect(fresh.inits).toBe(1);
  });
});
