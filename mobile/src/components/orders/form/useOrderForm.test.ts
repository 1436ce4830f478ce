/*
 * Exercises the form hook without any screen: each test changes values through the returned
 * handlers inside act, then reads the messages from the last render. The message texts come from
 * the real field rules, so a changed wording or limit fails here too.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyValues } from '@/lib/orders/form';

import { useOrderForm } from './useOrderForm';

/**
 * The function itself is passed, not its result: the hook calls it once for its first state.
 */
const render = () => renderHook(() => useOrderForm(emptyValues));

describe('useOrderForm', () => {
  it('checks a changed field alone and a step on validate, and reports whether the step passed', async () => {
    const { result } = await render();
    // 201 characters is one over the limit of 200. The other fields are still empty, yet get no
    // message until validate names them.
    await act(() => result.current.setValue('title', 'а'.repeat(201)));
    expect(result.current.errors).toEqual({ title: 'Не более 200 символов' });

    // Starts as true, so the false expected below can only come from validate.
    let passed = true;
    await act(() => {
      passed = result.current.validate(['title', 'description', 'workType']);
    });
    expect(passed).toBe(false);
    // The empty workType was checked as well and has no message: it may be left out.
    expect(result.current.errors).toEqual({
      title: 'Не более 200 символов',
      description: 'Опишите, что нужно сделать',
    });

    // No render happens between these calls, so validate passes only if it reads the latest values
    // rather than the rendered ones.
    await act(() => {
      result.current.setValue('title', 'Обои');
      result.current.setValue('description', 'Спальня');
      // Read in the same handler as the changes.
      passed = result.current.validate(['title', 'description', 'workType']);
    });
    expect(passed).toBe(true);
    expect(result.current.errors).toEqual({});
    expect(result.current.getValues()).toMatchObject({ title: 'Обои', description: 'Спальня' });
  });

  it.each([
    ['the next change of the field', 'setValue'],
    ['a check of the field', 'validate'],
  ] as const)("keeps the service's message until %s", async (_case, action) => {
    const { result } = await render();
    await act(() => result.current.setValue('address', 'Ленина, 1'));
    await act(() => result.current.setError('address', 'Адрес — не более 300 символов'));
    // A change of another field must leave the address message alone.
    await act(() => result.current.setValue('title', 'Обои'));
    expect(result.current.errors.address).toBe('Адрес — не более 300 символов');
    await act(() => {
      if (action === 'setValue') result.current.setValue('address', 'Ленина, 2');
      else result.current.validate(['cityId', 'address']);
    });
    expect(result.current.errors.address).toBeUndefined();
  });

  it('reset takes the new values and drops every message', async () => {
    const { result } = await render();
    // The void drops the boolean that validate returns, so act is given nothing back.
    await act(() => void result.current.validate(['title', 'cityId']));
    await act(() => result.current.reset({ ...emptyValues(), title: 'Обои' }));
    expect(result.current.errors).toEqual({});
    expect(result.current.values.title).toBe('Обои');
  });
});
