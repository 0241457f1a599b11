/*
 * Checks which field kind wins for each pair of flags, and that a text controller keeps spaces and
 * notifies only on real changes.
 */
import { describe, expect, it } from 'vitest';
import { fieldVariant } from './custom_text_field_rules';
import { TextController } from './text_controller';

describe('fieldVariant', () => {
  it.each([
    [false, false, 'plain'],
    [false, true, 'password'],
    [true, false, 'multiline'],
    [true, true, 'multiline'],
  ] as const)('isMultiline %s, isPassword %s → %s', (isMultiline, isPassword, expected) => {
    expect(fieldVariant(isMultiline, isPassword)).toBe(expected);
  });
});

describe('TextController', () => {
  it('keeps text exactly as set and tells listeners of each change', () => {
    const controller = new TextController();
    const seen: string[] = [];
    const stop = controller.subscribe(() => seen.push(controller.text));
    controller.text = '  ann@example.com ';
    // The same text again must not notify: seen ends with two entries, not three.
    controller.text = '  ann@example.com ';
    controller.clear();
    stop();
    // After stop() the text still changes, but seen no longer grows.
    controller.text = 'after';
    expect(seen).toEqual(['  ann@example.com ', '']);
    expect(controller.snapshot()).toBe('after');
  });
});
