/*
 * Exercises the draft's life across two stores: the text in AsyncStorage and the photo copies in
 * an in-memory file system. A photo goes through `keepDraftPhoto` first, the draft is written with
 * the resulting uri, and reading it back checks that the file still exists. Tests steer the
 * outcome by adding or deleting paths in `files`, the state that the mocked file module works on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { files } from '@/test/memoryFileSystem';

import { orderDraftKey } from './draft';
import { keepDraftPhoto } from './draftPhotos';
import { hasDraftContent, readOrderDraft, removeOrderDraft, writeOrderDraft } from './draftStorage';
import { emptyValues } from './form';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-file-system', () => jest.requireActual('@/test/memoryFileSystem').fileSystem);

const picked = (name: string) => ({
  uri: `file:///cache/ImagePicker/${name}`,
  name,
  type: 'image/jpeg',
});

// Both stores outlive a single test, so leftovers would change the file counts and drafts that
// later tests see.
beforeEach(async () => {
  files.clear();
  await AsyncStorage.clear();
});

describe('the kept draft', () => {
  it('holds copies of the photos in the document storage, which outlive the picker cache', async () => {
    files.add('file:///cache/ImagePicker/a.jpg');
    const kept = await keepDraftPhoto('u1', picked('a.jpg'));
    expect(kept.uri).toMatch(/^file:\/\/\/documents\/order-draft\/u1\/.+\.jpg$/);
    expect(kept.name).toBe('a.jpg');
    // The system clears its cache: the copy stays.
    files.delete('file:///cache/ImagePicker/a.jpg');
    writeOrderDraft('u1', { ...emptyValues(), title: 'Обои' }, [kept]);
    // `writeOrderDraft` returns nothing to await, so this gives the pending write a turn before
    // the read.
    await Promise.resolve();
    expect((await readOrderDraft('u1'))?.photos).toEqual([kept]);
  });

  it('keeps the original when the copy fails, and never copies a copy', async () => {
    const missing = picked('gone.jpg');
    await expect(keepDraftPhoto('u1', missing)).resolves.toBe(missing);
    files.add('file:///cache/ImagePicker/b.jpg');
    const kept = await keepDraftPhoto('u1', picked('b.jpg'));
    await expect(keepDraftPhoto('u1', kept)).resolves.toBe(kept);
    // The two files are the original b.jpg and its copy. Neither the failed copy nor the second
    // call on `kept` added one.
    expect(files.size).toBe(2);
  });

  it('drops a photo whose file is gone instead of failing the whole draft', async () => {
    files.add('file:///documents/order-draft/u1/1.jpg');
    const here = {
      uri: 'file:///documents/order-draft/u1/1.jpg',
      name: '1.jpg',
      type: 'image/jpeg',
    };
    const gone = { uri: 'file:///cache/ImagePicker/2.jpg', name: '2.jpg', type: 'image/jpeg' };
    // The missing photo comes first on purpose to the check: presence is matched by index, [false,
    // true], so the second photo must be the one left.
    writeOrderDraft('u1', { ...emptyValues(), title: 'Обои' }, [gone, here]);
    await Promise.resolve();
    const draft = await readOrderDraft('u1');
    expect(draft?.values.title).toBe('Обои');
    expect(draft?.photos).toEqual([here]);
  });

  it('is removed with its copies, except the photos still held', async () => {
    files.add('file:///documents/order-draft/u1/1.jpg');
    files.add('file:///documents/order-draft/u1/2.jpg');
    files.add('file:///cache/ImagePicker/other.jpg');
    // "{}" would not parse as a draft, but removal deletes the key without reading its content.
    await AsyncStorage.setItem(orderDraftKey('u1'), '{}');
    const held = {
      uri: 'file:///documents/order-draft/u1/2.jpg',
      name: '2.jpg',
      type: 'image/jpeg',
    };
    await removeOrderDraft('u1', [held]);
    expect(await AsyncStorage.getItem(orderDraftKey('u1'))).toBeNull();
    expect([...files].sort()).toEqual([
      'file:///cache/ImagePicker/other.jpg',
      'file:///documents/order-draft/u1/2.jpg',
    ]);
    // With no photos held, the remaining copy goes too. The picker's file stays, because only the
    // account's own folder is listed.
    await removeOrderDraft('u1');
    expect([...files]).toEqual(['file:///cache/ImagePicker/other.jpg']);
  });

  it('reads as nothing when there is none, and a failed read throws', async () => {
    await expect(readOrderDraft('u1')).resolves.toBeNull();
    // A storage failure must stay distinct from having no draft, so it is not turned into null.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readOrderDraft('u1')).rejects.toThrow('disk');
  });
});

it('keeps one draft per account, each with its own photo copies', async () => {
  files.add('file:///cache/ImagePicker/a.jpg');
  const mine = await keepDraftPhoto('u1', picked('a.jpg'));
  writeOrderDraft('u1', { ...emptyValues(), title: 'Моё' }, [mine]);
  writeOrderDraft('u2', { ...emptyValues(), title: 'Чужое' }, []);
  await Promise.resolve();
  // Removing the second account's draft must leave the first one's file in place as well as its
  // text, since reading drops a photo whose file is gone.
  await removeOrderDraft('u2');
  expect((await readOrderDraft('u1'))?.values.title).toBe('Моё');
  expect((await readOrderDraft('u1'))?.photos).toEqual([mine]);
  expect(await readOrderDraft('u2')).toBeNull();
  expect(await readOrderDraft('u3')).toBeNull();
});

describe('what a draft must hold to count', () => {
  const none = { title: '', description: '', address: '' };
  // Texts are not trimmed before counting, so two spaces are content. One filled field or one
  // photo is enough.
  it.each([
    ['a title', { ...none, title: 'Обои' }, [], true],
    ['a description', { ...none, description: 'Спальня' }, [], true],
    ['an address only', { ...none, address: 'Ленина, 1' }, [], true],
    ['photos only', none, [picked('a.jpg')], true],
    ['spaces in the title', { ...none, title: '  ' }, [], true],
    ['nothing typed', none, [], false],
  ])('%s → %p', (_case, values, photos, expected) => {
    expect(hasDraftContent(values, photos)).toBe(expected);
  });
});
