import { describe, expect, it } from 'vitest';
import { importInTasks } from './importInTasks';

describe('importInTasks', () => {
  it('starts every import at once, so that their files load side by side, and hands over the whole', async () => {
    const started: string[] = [];
    const load = <T>(name: string, module: T) => () => {
      started.push(name);
      return new Promise<T>((resolve) => setTimeout(() => resolve(module), 5));
    };
    const whole = importInTasks([load('a', {}), load('b', {})], load('whole', { value: 7 }));
    // nothing has loaded yet, and all three are on their way
    expect(started).toEqual(['a', 'b', 'whole']);
    expect(await whole).toEqual({ value: 7 });
  });

  it('fails when a part fails to load, though the whole came', async () => {
    const result = importInTasks([() => Promise.reject(new Error('chunk missing'))], async () => ({}));
    await expect(result).rejects.toThrow('chunk missing');
  });
});
