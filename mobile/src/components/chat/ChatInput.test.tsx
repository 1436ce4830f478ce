/*
 * Drives the composer as a user would and checks what it shows and what it hands to onSend. Picker
 * and scaler are replaced by doubles, while uploads go through the real API client to a mocked
 * endpoint. Each test can swap `answer` to change what that endpoint returns, and beforeEach puts
 * the normal one back along with the upload count. Tests that must look at a state midway hold the
 * scaling or the response and release it later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { apiUrl, createTestServer } from '@/test/msw';
import { holdNextScale, imagePicker, nextPick, resetPicker } from '@/test/photoDoubles';

import { ChatInput, CUT_NOTICE } from './ChatInput';

// Jest lifts these mocks above the imports, so the factory loads the doubles itself instead of
// using the imported names.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/photoDoubles').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/test/photoDoubles').imageManipulator,
);

const server = createTestServer();

/**
 * Counts the uploads within one test and becomes part of the addresses, so a test can tell which
 * upload a photo came from.
 */
let uploads: number;
let answer: (n: number) => Response;
beforeEach(() => {
  resetPicker();
  uploads = 0;
  // One address per uploaded file: the first upload with two files gives u1-0 and u1-1.
  answer = (n) =>
    HttpResponse.json({
      urls: Array.from({ length: n }, (_, i) => `https://cdn/u${uploads}-${i}.jpg`),
    });
  server.use(
    http.post(apiUrl('/chats/photos'), async ({ request }) => {
      // Raised before `answer` runs, so the first upload is numbered 1, not 0.
      uploads += 1;
      const form = await request.formData();
      return answer(form.getAll('files').length);
    }),
  );
});

const asset = (n: number) => ({
  uri: `file:///p${n}.jpg`,
  width: 800,
  height: 600,
  mimeType: 'image/jpeg',
});
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const attachButton = () => screen.getByRole('button', { name: 'Прикрепить фото' });
const thumbs = () => screen.queryAllByLabelText(/^Убрать фото/);

/**
 * Picks `count` photos and waits for the composer to be idle again. Busy is dropped on failure as
 * well as on success, so tests of failing uploads can use this too.
 */
async function attach(count: number) {
  nextPick(Array.from({ length: count }, (_, i) => asset(i)));
  await fireEvent.press(attachButton());
  await waitFor(() => expect(attachButton().props.accessibilityState.busy).toBe(false));
}

describe('ChatInput', () => {
  // Both edges of the counter and the cut: 3799 is one short of showing it, 3800 is the first
  // length that does, and 4100 loses its last 100 characters.
  it.each<[number, string | null, number]>([
    [3799, null, 3799],
    [3800, '3800 / 4000', 3800],
    [4100, '4000 / 4000', 4000],
  ])('with %i characters typed shows the counter %s and keeps %i', async (typed, counter, kept) => {
    const onSend = jest.fn();
    await render(<ChatInput onSend={onSend} />);
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'а'.repeat(typed));
    expect(screen.getByLabelText('Сообщение').props.value).toHaveLength(kept);
    if (counter) expect(screen.getByText(counter)).toBeTruthy();
    else expect(screen.queryByText(/ \/ 4000$/)).toBeNull();
    await fireEvent.press(sendButton());
    // The sent text is measured as well as the field, so the cut cannot be one of display only.
    expect(onSend.mock.calls[0][0].text).toHaveLength(kept);
  });

  it('says when a paste was cut at 4000, until the text is shorter or sent', async () => {
    const onSend = jest.fn();
    await render(<ChatInput onSend={onSend} />);
    const field = () => screen.getByLabelText('Сообщение');
    // Exactly 4000 fits whole, so nothing was cut and no notice is due.
    await fireEvent.changeText(field(), 'а'.repeat(4000));
    expect(screen.queryByText(CUT_NOTICE)).toBeNull();
    await fireEvent.changeText(field(), 'б'.repeat(4500));
    expect(screen.getByText(CUT_NOTICE)).toBeTruthy();
    expect(field().props.value).toHaveLength(4000);
    // One character under the limit is enough to take the notice away.
    await fireEvent.changeText(field(), 'б'.repeat(3999));
    expect(screen.queryByText(CUT_NOTICE)).toBeNull();
    // Brings the notice back, so that the next check shows sending clears it too.
    await fireEvent.changeText(field(), 'б'.repeat(4500));
    await fireEvent.press(sendButton());
    expect(screen.queryByText(CUT_NOTICE)).toBeNull();
  });

  it('starts from its kept draft and tells every change', async () => {
    const onTextChange = jest.fn();
    await render(
      <ChatInput onSend={jest.fn()} initialText="Черновик" onTextChange={onTextChange} />,
    );
    expect(screen.getByLabelText('Сообщение').props.value).toBe('Черновик');
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Черновик 2');
    await fireEvent.press(sendButton());
    // Two calls only: mounting with the draft reports nothing, typing reports the new text, and
    // sending reports the cleared one so the draft goes as well.
    expect(onTextChange.mock.calls).toEqual([['Черновик 2'], ['']]);
  });

  it('keeps send disabled for spaces; sends the trimmed text and clears it', async () => {
    const onSend = jest.fn();
    await render(<ChatInput onSend={onSend} />);
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), '   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), '  Здравствуйте ');
    await fireEvent.press(sendButton());
    // The text is trimmed and photoUrls is left out, as no photo was attached.
    expect(onSend).toHaveBeenCalledWith({ text: 'Здравствуйте' });
    expect(screen.getByLabelText('Сообщение').props.value).toBe('');
  });

  it('sends spaces plus a photo as the photo alone', async () => {
    const onSend = jest.fn();
    await render(<ChatInput onSend={onSend} />);
    await attach(1);
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), '   ');
    await fireEvent.press(sendButton());
    // The blank text is dropped rather than sent as a blank; u1-0 is the first file of the first
    // upload.
    expect(onSend).toHaveBeenCalledWith({ photoUrls: ['https://cdn/u1-0.jpg'] });
    expect(thumbs()).toHaveLength(0);
  });

  it('lets the picker take only what fits and keeps the first five addresses', async () => {
    await render(<ChatInput onSend={jest.fn()} />);
    await attach(3);
    expect(thumbs()).toHaveLength(3);
    // Three addresses for two files: with the three already attached that makes six, and the
    // composer has to drop the last.
    answer = () =>
      HttpResponse.json({
        urls: ['https://cdn/x1.jpg', 'https://cdn/x2.jpg', 'https://cdn/x3.jpg'],
      });
    await attach(2);
    // Five allowed less three attached leaves two for the picker.
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ selectionLimit: 2 }),
    );
    expect(thumbs()).toHaveLength(5);
    expect(attachButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByLabelText('Убрать фото 1'));
    expect(thumbs()).toHaveLength(4);
  });

  // Three ways for an upload to fail: an error status, JSON that breaks off in the middle, and a
  // well-formed answer that lacks the list. All must end in the same alert.
  it.each([
    ['a failed upload', () => HttpResponse.json({ message: 'Сбой' }, { status: 500 })],
    [
      'a 200 with a cut body',
      () =>
        new HttpResponse('{"urls":["https://cdn/', {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    ['a 200 without addresses', () => HttpResponse.json({ ok: true })],
  ])('says "Не удалось загрузить фото" on %s and keeps what was there', async (_, failing) => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await render(<ChatInput onSend={jest.fn()} />);
    await attach(1);
    // Swapped only after the first photo is attached, so there is something for the failed upload
    // to leave untouched.
    answer = failing;
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Текст');
    await attach(1);
    expect(shown).toHaveBeenCalledWith('Ошибка', 'Не удалось загрузить фото', undefined);
    expect(thumbs()).toHaveLength(1);
    expect(screen.getByLabelText('Сообщение').props.value).toBe('Текст');
    shown.mockRestore();
  });

  it('disables sending from the choice on, while the photo is still scaled', async () => {
    // Has to be set before the pick, as it holds the next scaling; calling the returned function
    // lets it finish.
    const scaled = holdNextScale();
    const onSend = jest.fn();
    await render(<ChatInput onSend={onSend} />);
    // With text in the field, only the running attachment can keep the send button disabled.
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Вот фото');
    nextPick([asset(1)]);
    await fireEvent.press(attachButton());
    await waitFor(() => expect(attachButton().props.accessibilityState.busy).toBe(true));
    await fireEvent.press(sendButton());
    expect(onSend).not.toHaveBeenCalled();
    await act(async () => scaled());
    await waitFor(() => expect(thumbs()).toHaveLength(1));
    await fireEvent.press(sendButton());
    // The same message now goes out once, with the photo that was still being scaled at the first
    // press.
    expect(onSend).toHaveBeenCalledWith({ text: 'Вот фото', photoUrls: ['https://cdn/u1-0.jpg'] });
  });

  it('disables sending while an upload runs', async () => {
    let release!: () => void;
    // The promise body runs at once, so `release` is set before anything calls it; the `!` above
    // tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Handlers added later are tried first, so this one takes the request instead of the one from
    // beforeEach.
    server.use(
      http.post(apiUrl('/chats/photos'), async () => {
        await gate;
        return HttpResponse.json({ urls: ['https://cdn/s.jpg'] });
      }),
    );
    await render(<ChatInput onSend={jest.fn()} />);
    await fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Текст');
    nextPick([asset(1)]);
    await fireEvent.press(attachButton());
    await waitFor(() => expect(attachButton().props.accessibilityState.busy).toBe(true));
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // The photo on its way shows, with its progress.
    expect(screen.getByLabelText('Загрузка фото 1')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(sendButton().props.accessibilityState.disabled).toBe(false));
    expect(screen.queryByLabelText('Загрузка фото 1')).toBeNull();
  });
});
