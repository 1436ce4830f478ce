/*
 * Tests the order form hook on its own, through `renderHook`, with real field checks and no
 * screen. Each change runs inside `act`, after which `result.current` holds the newest values and
 * messages.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyValues } from '@/lib/orders/form';

import { useOrderForm } from './useOrderForm';

const render = () => renderHook(() => useOrderForm(emptyValues));

describe('useOrderForm', () => {
  it('checks a changed field alone and a step on validate, and reports whether the step passed', () => {
    const { result } = render();
    // One character over the limit of 200. The result holds the title's message alone, although
    // the other fields are still empty and unchecked.
    act(() => result.current.setValue('title', 'а'.repeat(201)));
    expect(result.current.errors).toEqual({ title: 'Не более 200 символов' });

    // Starts as true, so the false expected below can only come from `validate`.
    let passed = true;
    act(() => {
      passed = result.current.validate(['title', 'description', 'workType']);
    });
    expect(passed).toBe(false);
    expect(result.current.errors).toEqual({
      title: 'Не более 200 символов',
      description: 'Опишите, что нужно сделать',
    });

    // All three calls share one `act`, so no redraw happens between them. `validate` passes only
    // because the hook reads its latest values from a ref; values taken from the last render would
    // still hold the long title.
    act(() => {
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
  ] as const)("keeps the service's message until %s", (_case, action) => {
    const { result } = render();
    act(() => result.current.setValue('address', 'Ленина, 1'));
    act(() => result.current.setError('address', 'Адрес — не более 300 символов'));
    // Changing another field must leave the address's message alone.
    act(() => result.current.setValue('title', 'Обои'));
    expect(result.current.errors.address).toBe('Адрес — не более 300 символов');
    act(() => {
      if (action === 'setValue') result.current.setValue('address', 'Ленина, 2');
      else result.current.validate(['cityId', 'address']);
    });
    expect(result.current.errors.address).toBeUndefined();
  });

  it('reset takes the new values and drops every message', () => {
    const { result } = render();
    // `void` keeps the boolean result from becoming the return value of the `act` callback.
    act(() => void result.current.validate(['title', 'cityId']));
    act(() => result.current.reset({ ...emptyValues(), title: 'Обои' }));
    expect(result.current.errors).toEqual({});
    expect(result.current.values.title).toBe('Обои');
  });
});
