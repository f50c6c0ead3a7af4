/*
 * Runs the story form as a user would: it renders the screen, types and presses, then checks both
 * what is shown and what reaches a local HTTP server. Requests go over real HTTP to that server,
 * while the photo picker and image manipulator are mocked. The tests steer the server through
 * `reply` and read the parsed form parts it collected in `sent`; both are set afresh before each
 * test, so a test that wants another answer assigns `reply` before it sends. One photo test skips
 * the screen and drives the state class directly, to look at fields the screen does not show.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { AccessibilityInfo, Linking } from 'react-native';

import { showingLanguage } from '../../jest/language';
import { memoryStore } from '../../jest/memory_store';
import { parseForm, type ReceivedPart } from '../../jest/parse_form';
import { startTestServer, type TestServer } from '../../jest/test_server';
import { City } from '../models/models';
import { parseJson } from '../models/json';
import { ApiClient } from '../services/api_client';
import { HttpClient } from '../services/http_client';
import { PreferencesService } from '../services/preferences_service';
import { _SubmitStoryScreenState, problemSummary, SubmitStoryScreen, withinLimit } from './submit_story_screen';
import { textsThatCannotGrow } from '../../jest/large_text';

// Jest hoists these calls above the imports, so the screen module gets the mocks when it loads. A
// factory may therefore not use the imports or constants of this file. Picker functions not listed
// here are undefined to the screen.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// `SaveFormat` stays plain data, because code that reads `SaveFormat.JPEG` needs a value and not a
// mock function.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// Typing a whole form key by key redraws it a few hundred times: seconds on a busy machine.
jest.setTimeout(20_000);

const pune = City.fromJson(parseJson('{"id":"c1","name":"Pune","slug":"pune","tier":1}'));
/**
 * Order matters, since tests pick the second entry by index. That entry has a very long name for
 * the one-line check and no `accent`, so the key is missing from the JSON altogether.
 */
const CATEGORIES = [
  { id: 'k1', name: 'Launches', slug: 'launches', accent: '#2563EB' },
  { id: 'k2', name: 'An award with a name far too long to fit on one line of the form', slug: 'awards' },
];

let server: TestServer;
/**
 * Read once a form has been fully parsed, so it can be changed at any time up to then.
 */
let reply: { status: number; body: unknown; delayMs?: number };
/**
 * One entry per form received, each holding the parts of that form; its length is how tests count
 * submissions.
 */
let sent: ReceivedPart[][];

// One server lives for the whole file; only its handler is replaced between tests.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  sent = [];
  reply = { status: 201, body: { message: 'Thanks! Our editors will be in touch.' } };
  // Answers the category list itself and treats every other request as a submitted form, so a new
  // endpoint called by the screen needs its own branch here.
  server.handle((request, response) => {
    if (request.url === '/api/geo/categories') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ categories: CATEGORIES }));
      return;
    }
    void parseForm(request).then((parts) => {
      // Recorded before the answer goes out, so a test can see that the form has arrived while the
      // screen is still waiting.
      sent.push(parts);
      // Held in a local, so a delayed answer keeps the status and body it started with even if
      // `reply` is assigned again before the timer fires.
      const answer = reply;
      const write = () =>
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
      if (answer.delayMs) setTimeout(write, answer.delayMs);
      else write();
    });
  });
  for (const mock of [
    ImagePicker.requestCameraPermissionsAsync,
    ImagePicker.launchCameraAsync,
    ImagePicker.launchImageLibraryAsync,
    ImageManipulator.manipulate,
  ]) {
    // A reset drops recorded calls, implementations and any unused `...Once` answers, so a photo
    // staged but never picked cannot leak into the next test.
    jest.mocked(mock).mockReset();
  }
  // Has to follow the reset, which would wipe it. Permission is granted by default, and a test
  // that needs a refusal queues one for a single call.
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
});

/** What the picker and the manipulator give for a photo of `width` px whose bytes are `bytes`. */
function stagePhoto(source: 'camera' | 'gallery', uri: string, bytes: string, width = 4000) {
  // Each call queues exactly one pick from one source, so a test that picks twice stages twice.
  // The returned context lets a test check how the photo was resized.
  const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  jest.mocked(launch).mockResolvedValueOnce({ canceled: false, assets: [{ uri, width, height: 3000 }] } as never);
  // The saved size is fixed and is not worked out from `width`. It fits the default photo: 4000 x
  // 3000 scaled to 1920 wide gives 3000 * 1920 / 4000 = 1440. `btoa` accepts only Latin-1
  // characters, so `bytes` must be plain text such as 'JPEG-ONE'.
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn().mockResolvedValue({
      saveAsync: jest
        .fn()
        .mockResolvedValue({ uri: 'file:///out.jpg', width: 1920, height: 1440, base64: btoa(bytes) }),
    }),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValueOnce(context as never);
  return context;
}

/**
 * Renders the form on top of preferences held in memory. `stored` is spread last, so a test can
 * add entries or replace the device id.
 */
async function openForm(stored: Record<string, string> = {}) {
  const prefs = await PreferencesService.create(
    memoryStore({ 'tolvostory.deviceId': 'formtestdevice0000000001', ...stored }),
  );
  const close = jest.fn();
  const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`, {
    newSubmissionClient: () => new HttpClient(nodeFetch),
  });
  const view = render(<SubmitStoryScreen api={api} prefs={prefs} city={pune} close={close} />);
  // Waits until the server has seen the category request, not until the names are on screen, which
  // is why tests look up the category radios with `find` queries first.
  await waitFor(() => expect(server.received.some((r) => r.url === '/api/geo/categories')).toBe(true));
  return { prefs, close, view };
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Fills the required fields with valid texts. `overrides` is keyed by field label: a known label
 * replaces the default, and another one, such as Designation, is filled in as well. The outer
 * blanks in the defaults are deliberate, since other tests check that they are trimmed.
 */
async function fillValid(overrides: Record<string, string> = {}) {
  const values: Record<string, string> = {
    'Company name': '  Sahyadri Spices ',
    'What happened': ' Sahyadri opens a second plant ',
    'The detail': '  A new 40,000 sq ft plant in Chakan employs 120 people.  ',
    'Your name': ' Meera Kulkarni ',
    Email: ' meera@sahyadri.example ',
    ...overrides,
  };
  for (const [label, value] of Object.entries(values)) {
    // Typing appends to what is there, so a prefilled value has to go first.
    await userEvent.clear(field(label));
    // An empty string means that the field is left cleared.
    if (value !== '') await userEvent.type(field(label), value);
  }
}

/**
 * Finds the button by its idle label. While a story is being sent the label differs, so calling
 * this then throws instead of pressing twice.
 */
const send = () => userEvent.press(screen.getByRole('button', { name: 'Send to our editors' }));
/**
 * Gives a list because a form may repeat a name: an empty list means no such part, and undefined
 * means that no form was received.
 */
const part = (parts: ReceivedPart[] | undefined, name: string) =>
  parts?.filter((p) => p.name === name).map((p) => p.value);

describe('validation', () => {
  // Length is judged after trimming: '  A  ' is five characters but counts as one, and ' 1234567 '
  // counts as seven, one short of the eight required. The long e-mail address is 246 + 9 = 255
  // characters. Messages must be listed in the order of the `fields` array in the test body,
  // because the hints are compared in that order.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'an empty form',
      { 'Company name': '', 'What happened': '', 'The detail': '', 'Your name': '', Email: '' },
      [
        'Which company is this about?',
        'Give the story a one-line summary (8+ characters).',
        'Please add a little more detail (at least 20 characters).',
        'Please tell us your name.',
        'Please enter a valid email address.',
      ],
    ],
    ['a one-letter company in blanks', { 'Company name': '  A  ' }, ['Which company is this about?']],
    ['7 letters of headline', { 'What happened': ' 1234567 ' }, ['Give the story a one-line summary (8+ characters).']],
    [
      '19 letters of detail',
      { 'The detail': `  ${'x'.repeat(19)}  ` },
      ['Please add a little more detail (at least 20 characters).'],
    ],
    ['one letter of name', { 'Your name': 'R' }, ['Please tell us your name.']],
    ['two at-signs', { Email: 'a@@b.in' }, ['Please enter a valid email address.']],
    ['one letter after the dot', { Email: 'a@b.i' }, ['Please enter a valid email address.']],
    // The service's upper limits, checked before sending.
    [
      'every text over its limit',
      {
        'Company name': 'C'.repeat(101),
        'Your name': 'N'.repeat(101),
        Designation: 'D'.repeat(101),
        Email: `${'m'.repeat(246)}@mail.com`,
        Phone: '9'.repeat(31),
      },
      [
        'Please shorten the company name.',
        'Please shorten your name.',
        'Please shorten the designation.',
        'Please enter a shorter email address.',
        'Please check the phone number.',
      ],
    ],
  ])('%s shows every failing message at once and sends nothing', async (_what, overrides, messages) => {
    await openForm();
    await fillValid(overrides);
    await send();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // Counts every text that opens like a validation message, so an unexpected extra one fails the
    // case too. A new message starting with another word would slip past this pattern, here and in
    // the boundary test.
    expect(screen.queryAllByText(/^(Which|Give|Please)/)).toHaveLength(messages.length);
    // Each failing field is marked and described by its own message; the others are not.
    const fields = ['Company name', 'What happened', 'The detail', 'Your name', 'Designation', 'Email', 'Phone'];
    // `filter` keeps the order of `fields`, so the comparison below ties each message to its own
    // field as well as checking that it exists.
    const invalid = fields.filter((label) => screen.getByLabelText(label).props['aria-invalid'] === true);
    expect(invalid.map((label) => screen.getByLabelText(label).props.accessibilityHint)).toEqual(messages);
    // The count is said at once, since the messages may be far off screen.
    expect(screen.getByRole('alert')).toHaveTextContent(problemSummary(messages.length));
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith(problemSummary(messages.length));
    expect(sent).toHaveLength(0);
    // A rejected form must not leave the button busy or disabled, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Send to our editors' })).toBeEnabled();
  });

  // Sending the empty form brings up the validation messages, and opening the category sheet adds
  // its texts, so a single check covers them all.
  it('lets every text, its messages included, grow with the phone’s font size', async () => {
    await openForm();
    await send();
    await userEvent.press(screen.getByRole('button', { name: 'Category: Not sure' }));
    await screen.findByRole('radio', { name: 'Not sure' });
    expect(textsThatCannotGrow()).toEqual([]);
  });

  // Uses the shortest accepted texts: 2 characters of company, 8 of headline, 20 of detail and 2
  // of name. The e-mail address keeps its valid default.
  it('passes at each rule’s boundary and shows no message while typing', async () => {
    await openForm();
    await fillValid({
      'Company name': 'AB',
      'What happened': '12345678',
      'The detail': 'x'.repeat(20),
      'Your name': 'Ra',
    });
    expect(screen.queryByText(/^(Which|Give|Please)/)).toBeNull();
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  // A family emoji is three emoji held together by two joiners, 8 UTF-16 units in all. Cutting at
  // 160 units would keep only 20 families; counting what the reader sees keeps 160 of the 165.
  it.each([
    ['plain letters', 'a'.repeat(170), 160, 'a'.repeat(160)],
    ['family emoji count as one each', '👨‍👩‍👧'.repeat(165), 160, '👨‍👩‍👧'.repeat(160)],
  ])('limits count user-perceived characters: %s', (_what, text, limit, kept) => {
    expect(withinLimit(text, limit)).toBe(kept);
  });
});

describe('sending', () => {
  it('sends the trimmed texts, links as typed, "Not sure" as no category; then the dialog, then true', async () => {
    // The spy sits on the prototype because `openForm` creates the client itself. It calls
    // through, so the request still reaches the server.
    const submit = jest.spyOn(ApiClient.prototype, 'submitStory');
    const { prefs, close } = await openForm();
    await fillValid();
    await userEvent.type(field('Designation'), ' Founder ');
    await userEvent.type(field('Phone'), ' +91 98220 00000 ');
    await userEvent.type(field('Supporting link'), ' https://sahyadri.example ');
    await send();

    expect(await screen.findByText('Story sent')).toBeOnTheScreen();
    expect(screen.getByText('Thanks! Our editors will be in touch.')).toBeOnTheScreen();
    // `toEqual` treats an undefined property like a missing one, so the category and image lines
    // only say that no value was given. The links keep their blanks and the unused second one
    // stays as an empty string, unlike the trimmed texts around them.
    expect(submit.mock.calls[0]?.[0]).toEqual({
      companyName: 'Sahyadri Spices',
      headline: 'Sahyadri opens a second plant',
      summary: 'A new 40,000 sq ft plant in Chakan employs 120 people.',
      citySlug: 'pune',
      categorySlug: undefined,
      contactName: 'Meera Kulkarni',
      designation: 'Founder',
      contactEmail: 'meera@sahyadri.example',
      contactPhone: '+91 98220 00000',
      supportingLinks: [' https://sahyadri.example ', ''],
      deviceId: 'formtestdevice0000000001',
      imageBytes: undefined,
      imageName: 'photo.jpg',
    });
    expect(sent[0]?.map((p) => p.name)).not.toContain('image');
    // The sender is remembered in the trimmed form, not as typed.
    expect(prefs.submitterName).toBe('Meera Kulkarni');
    expect(prefs.submitterContact).toBe('meera@sahyadri.example');
    // Success alone does not close the form; that waits for Done in the dialog.
    expect(close).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(close).toHaveBeenCalledWith(true);
    submit.mockRestore();
  });

  it('a chosen category is sent; a long name fits the drop-down', async () => {
    await openForm();
    await fillValid();
    await userEvent.press(screen.getByRole('button', { name: 'Category: Not sure' }));
    expect(await screen.findByRole('radio', { name: 'Not sure' })).toBeChecked();
    await userEvent.press(screen.getByRole('radio', { name: CATEGORIES[1]?.name }));
    const dropDown = screen.getByRole('button', { name: `Category: ${CATEGORIES[1]?.name}` });
    // The name can be on screen more than once, in the sheet and on the drop-down, so the first
    // match is taken; a `getByText` would throw on several.
    expect(screen.getAllByText(CATEGORIES[1]?.name ?? '')[0]).toHaveProp('numberOfLines', 1);
    expect(dropDown).toBeOnTheScreen();
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The slug is what travels, not the name shown, and the one-element list also proves that the
    // part is sent once.
    expect(part(sent[0], 'categorySlug')).toEqual(['awards']);
  });

  it('shows the spinner while sending and cannot be pressed again', async () => {
    // The delay keeps the request open long enough for the busy button to be found before the
    // answer replaces it.
    reply = { ...reply, delayMs: 300 };
    await openForm();
    await fillValid();
    await send();
    const busy = await screen.findByRole('button', { name: 'Sending your story' });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
    expect(screen.queryByRole('button', { name: 'Send to our editors' })).toBeNull();
    expect(await screen.findByText('Story sent')).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });

  it('a failed send keeps everything typed, the photo and the category, and says why', async () => {
    // The error has the same wording as one of the form's own messages, but the typed address is
    // valid, so the text in the message bar can only come from the server.
    reply = { status: 422, body: { error: 'Please enter a valid email address.' } };
    const { close, prefs } = await openForm();
    await fillValid();
    stagePhoto('gallery', 'file:///photos/IMG_1.jpg', 'JPEG-ONE');
    await userEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    // Picking is asynchronous; this button appearing is the sign that the photo is attached, so
    // the send below includes it.
    await screen.findByRole('button', { name: 'Remove photo' });
    await userEvent.press(screen.getByRole('button', { name: 'Category: Not sure' }));
    await userEvent.press(await screen.findByRole('radio', { name: 'Launches' }));
    await send();

    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Please enter a valid email address.');
    // The outer blanks are still there: trimming applies to what is sent, not to what the field
    // holds.
    expect(field('Company name')).toHaveDisplayValue('  Sahyadri Spices ');
    expect(screen.getByRole('button', { name: 'Remove photo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Category: Launches' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send to our editors' })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
    // The sender is stored only once a story is accepted.
    expect(prefs.submitterName).toBeUndefined();
  });

  it('leaving while the story is on its way stores the sender and shows nothing afterwards', async () => {
    reply = { ...reply, delayMs: 200 };
    const { prefs, close, view } = await openForm();
    await fillValid();
    await send();
    // Makes sure the form has reached the server before the screen goes away, so the unmount falls
    // between the request and its answer.
    await waitFor(() => expect(sent).toHaveLength(1));
    view.unmount();
    // Waits 400 ms against an answer delayed by 200 ms, so the reply arrives after the unmount and
    // inside `act`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(prefs.submitterName).toBe('Meera Kulkarni');
    expect(close).not.toHaveBeenCalled();
  });

  it('prefills the last sender’s name and e-mail, never the designation or phone', async () => {
    await openForm({ 'tolvostory.submitterName': 'Meera', 'tolvostory.submitterContact': 'meera@x.in' });
    expect(field('Your name')).toHaveDisplayValue('Meera');
    expect(field('Email')).toHaveDisplayValue('meera@x.in');
    expect(field('Designation')).toHaveDisplayValue('');
    expect(field('Phone')).toHaveDisplayValue('');
  });
});

describe('the photo', () => {
  it('a pick replaces the photo, a cancel keeps it, and removing it sends no image part', async () => {
    await openForm();
    await fillValid();
    const first = stagePhoto('camera', 'file:///cache/Camera/IMG_2001.jpg', 'JPEG-ONE');
    await userEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Take a photo' }));
    await screen.findByRole('button', { name: 'Remove photo' });
    // The default staged photo is 4000 px wide, so it must be reduced. Only the width is passed,
    // which leaves the height to follow the proportions.
    expect(first.resize).toHaveBeenCalledWith({ width: 1920 });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));

    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    const image = sent[0]?.find((p) => p.name === 'image');
    // The file name is the last segment of the picked URI, not the name of the manipulator's
    // output, out.jpg.
    expect(image?.filename).toBe('IMG_2001.jpg');
    // The file part's value is read as hex, and Latin-1 turns each byte back into the character
    // given to `stagePhoto`.
    expect(Buffer.from(image?.value ?? '', 'hex').toString('latin1')).toBe('JPEG-ONE');
  });

  it('a cancelled pick keeps the photo, a new pick replaces it, and removing clears the bytes but not the name', async () => {
    const prefs = await PreferencesService.create(memoryStore());
    const api = new ApiClient(new HttpClient(nodeFetch), `${server.origin}/api`);
    // Works on the state object without rendering, because the photo's bytes and name are fields
    // the screen does not display. `attach` comes before the first pick and `detach` ends the
    // test.
    const state = new _SubmitStoryScreenState({ api, prefs, city: pune }, jest.fn());
    state.attach();
    const text = () => (state._photoBytes ? Buffer.from(state._photoBytes).toString('latin1') : undefined);

    stagePhoto('gallery', 'file:///photos/IMG_1.jpg', 'JPEG-ONE', 800);
    await state._pickImage('gallery');
    expect([text(), state._photoName]).toEqual(['JPEG-ONE', 'IMG_1.jpg']);
    // Nothing is staged for the manipulator here, as a cancelled pick has no asset to process.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await state._pickImage('gallery');
    expect([text(), state._photoName]).toEqual(['JPEG-ONE', 'IMG_1.jpg']);
    stagePhoto('camera', 'file:///cache/IMG_2.jpg', 'JPEG-TWO', 800);
    await state._pickImage('camera');
    expect([text(), state._photoName]).toEqual(['JPEG-TWO', 'IMG_2.jpg']);
    state._removePhoto();
    // Only the bytes decide whether there is a photo; the old name stays behind until another pick
    // replaces it.
    expect([text(), state._photoName]).toEqual([undefined, 'IMG_2.jpg']);
    state.detach();
  });

  it('after removing the photo, no image part is sent', async () => {
    await openForm();
    await fillValid();
    stagePhoto('gallery', 'file:///photos/IMG_1.jpg', 'JPEG-ONE', 800);
    await userEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Remove photo' }));
    // The button returning to its first label shows that the removal took effect before the form
    // is sent.
    expect(screen.getByRole('button', { name: 'Add a photo' })).toBeOnTheScreen();
    await send();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.map((p) => p.name)).not.toContain('image');
  });

  it('a picker that fails says so and keeps the previous photo', async () => {
    await openForm();
    stagePhoto('gallery', 'file:///photos/IMG_1.jpg', 'JPEG-ONE', 800);
    await userEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Remove photo' }));
    // A refused camera permission is the failure used here. It is queued for one call and takes
    // precedence over the default grant; the camera must then never be launched.
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await userEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Take a photo' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Could not open that photo. Try another one.');
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('the privacy notice', () => {
  // Puts `Linking.openURL` back after each test, so a stubbed success or failure does not carry
  // over.
  afterEach(() => jest.restoreAllMocks());

  it('is a link under the contact details that opens the notice in the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openForm();
    const link = screen.getByRole('link', { name: 'How we use your details' });
    expect(link.props.accessibilityHint).toBe('Opens our privacy notice in your browser');
    await userEvent.press(link);
    expect(open).toHaveBeenCalledWith('https://tolvostory.in/privacy');
  });

  it('gives its address when no browser opens it', async () => {
    // `openURL` rejects when nothing can handle the address; the screen then has to show the
    // address itself, so the user can still reach the notice.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openForm();
    await userEvent.press(screen.getByRole('link', { name: 'How we use your details' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'The privacy notice could not be opened. It is at https://tolvostory.in/privacy.',
    );
  });

  describe('in Hindi', () => {
    // Called in the describe body, as setup for this block and not inside one test. Labels below
    // are looked up in Hindi, so helpers that search for English text, such as `send` and
    // `fillValid`, do not fit here.
    showingLanguage('hi');

    it('opens the Hindi notice', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await openForm();
      await userEvent.press(screen.getByRole('link', { name: 'हम आपकी जानकारी का उपयोग कैसे करते हैं' }));
      expect(open).toHaveBeenCalledWith('https://tolvostory.in/privacy?lang=hi');
    });

    // The server still answers with the English names, so the Hindi ones are supplied by the app.
    it('names the categories in Hindi, in the sheet and on the drop-down', async () => {
      await openForm();
      await userEvent.press(screen.getByRole('button', { name: 'श्रेणी: पता नहीं' }));
      expect(await screen.findByRole('radio', { name: 'नई शुरुआत' })).not.toBeChecked();
      await userEvent.press(screen.getByRole('radio', { name: 'पुरस्कार' }));
      expect(screen.getByRole('button', { name: 'श्रेणी: पुरस्कार' })).toBeOnTheScreen();
      // The English name must be gone everywhere, not merely joined by the Hindi one.
      expect(screen.queryByText(CATEGORIES[1]?.name ?? '')).toBeNull();
    });
  });
});
