/*
 * Exercises the stored list of asked accounts through its public functions and reads the raw JSON
 * back to check the cap and the removal of a single id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetNamePrompt, NAME_ASKED_KEY, NAME_ASKED_MAX, takeNamePrompt } from './namePrompt';

const asked = async () => JSON.parse((await AsyncStorage.getItem(NAME_ASKED_KEY)) ?? '[]');

beforeEach(() => AsyncStorage.clear());

describe('the accounts asked for a name on this phone', () => {
  it('keeps only the newest, so a phone passed around does not keep every account', async () => {
    // The bound is inclusive: a cap of 20 gets 21 ids, `u0` to `u20`, so just the oldest falls
    // out.
    for (let n = 0; n <= NAME_ASKED_MAX; n++) {
      await expect(takeNamePrompt({ id: `u${n}`, name: null })).resolves.toBe(true);
    }
    const ids = await asked();
    expect(ids).toHaveLength(NAME_ASKED_MAX);
    expect(ids[0]).toBe('u1');
    expect(ids.at(-1)).toBe(`u${NAME_ASKED_MAX}`);
  });

  it('forgets a deleted account and leaves the others', async () => {
    await AsyncStorage.setItem(NAME_ASKED_KEY, JSON.stringify(['a', 'b', 'c']));
    await forgetNamePrompt('b');
    expect(await asked()).toEqual(['a', 'c']);
    await forgetNamePrompt('x');
    expect(await asked()).toEqual(['a', 'c']);
  });
});
