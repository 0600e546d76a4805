/*
 * Renders the one-line and the multi-line text field into a DOM and drives them with change and
 * key events. Fields are found by their hint text, which they carry as placeholder. What a field
 * accepted is read back from the controller or from the callbacks it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inputTextField, jovTextField, TextEditingController } from './jov_input';

const hint = { color: '#999' };
const text = { color: '#333' };

describe('one-line field', () => {
  it('hides a password behind dots and keeps its 30-character limit', () => {
    const controller = new TextEditingController();
    render(inputTextField(hint, '请输入登录密码', text, 40, { controller, isPassword: true, maxLength: 30 }));
    const field = screen.getByPlaceholderText('请输入登录密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.change(field, { target: { value: 'abcd' } });
    expect(controller.text).toBe('abcd');
    // The event sets the value from script, which the browser's own maxLength does not stop, so
    // the cut from 31 to 30 is made by the change handler.
    fireEvent.change(field, { target: { value: 'x'.repeat(31) } });
    expect(controller.text).toBe('x'.repeat(30));
    expect(field.value).toBe('x'.repeat(30));
  });

  it('shows a plain field in clear and reports each change', () => {
    const onChanged = vi.fn();
    render(inputTextField(hint, '请输入手机号', text, 40, { onChanged, keyboardType: 'phone' }));
    const field = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    // A phone field renders as type "tel", so the check rules out only the password type.
    expect(field.type).not.toBe('password');
    fireEvent.change(field, { target: { value: '138' } });
    expect(onChanged).toHaveBeenCalledWith('138');
  });

  it('keeps its text and takes no input while disabled', () => {
    const controller = new TextEditingController('1天阅读计划');
    render(inputTextField(hint, '请输入目标位置', text, 40, { controller, enabled: false }));
    const field = screen.getByPlaceholderText('请输入目标位置') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect(field.value).toBe('1天阅读计划');
  });

  it('puts the leading icon before the field when not single', () => {
    render(inputTextField(hint, '请输入验证码', text, 40, { isSingle: false, leftIcon: <span data-testid="icon" /> }));
    const icon = screen.getByTestId('icon');
    const field = screen.getByPlaceholderText('请输入验证码');
    // The result is a bit mask; its FOLLOWING bit is set when the field comes after the icon in
    // the document.
    expect(icon.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('multi-line field', () => {
  it('accepts the 30th character and refuses the 31st, counting whole characters', () => {
    const controller = new TextEditingController();
    render(jovTextField(controller, hint, '请输入计划名称…', text, { maxLength: 30 }));
    const field = screen.getByPlaceholderText('请输入计划名称…');
    fireEvent.change(field, { target: { value: '读'.repeat(30) } });
    expect(controller.text).toHaveLength(30);
    fireEvent.change(field, { target: { value: `${'读'.repeat(30)}书` } });
    expect(controller.text).toBe('读'.repeat(30));
    // Each emoji takes two UTF-16 units, so the 30 that are kept have a string length of 60;
    // Array.from counts them as characters.
    fireEvent.change(field, { target: { value: '😀'.repeat(31) } });
    expect(Array.from(controller.text)).toHaveLength(30);
  });

  it.each([
    ['search', true],
    ['done', true],
    [undefined, false],
  ] as const)('action key %s submits: %s', (action, submits) => {
    const controller = new TextEditingController('绘本');
    const onSubmitted = vi.fn();
    render(jovTextField(controller, hint, '搜索计划名称', text, { textInputAction: action, onSubmitted }));
    fireEvent.keyDown(screen.getByPlaceholderText('搜索计划名称'), { key: 'Enter' });
    // Comparing the whole call list checks the number of calls as well as the text handed over.
    expect(onSubmitted.mock.calls).toEqual(submits ? [['绘本']] : []);
  });
});
