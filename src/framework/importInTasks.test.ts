import { describe, expect, it } from 'vitest';
import { importInTasks } from './importInTasks';

describe('importInTasks', () => {
  it('runs each step, in order, in a task of its own before the last, and hands over the last one\'s module', async () => {
    const log: string[] = [];
    // a task queued by each step runs before the next step starts
    const step = (name: string) => async () => {
      log.push(name);
      setTimeout(() => log.push(`task after ${name}`));
      return {};
    };
    const module = await importInTasks([step('a'), step('b')], async () => {
      log.push('last');
      return { value: 7 };
    });
    expect(module).toEqual({ value: 7 });
    expect(log).toEqual(['a', 'task after a', 'b', 'task after b', 'last']);
  });

  it('stops at a step that fails, and the last module is not imported', async () => {
    let last = false;
    const failing = importInTasks([() => Promise.reject(new Error('chunk missing'))], async () => {
      last = true;
      return {};
    });
    await expect(failing).rejects.toThrow('chunk missing');
    expect(last).toBe(false);
  });
});
