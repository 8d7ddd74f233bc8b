/*
 * Checks that an observer of the text sees the starting value and each later change, and that
 * clearing leaves an empty string.
 */
import { autorun } from 'mobx';
import { TextController } from './text_controller';

describe('TextController', () => {
  it('holds an observable text', () => {
    const controller = new TextController('start');
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(controller.text));
    controller.setText('next');
    controller.clear();
    dispose();
    expect(seen).toEqual(['start', 'next', '']);
    expect(new TextController().text).toBe('');
  });
});
