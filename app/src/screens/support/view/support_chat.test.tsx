/*
 * Drives the note screen through the app's own stage against a scripted local server, from the tap
 * on the app bar to the snackbar. Each test types through the registered controller, presses Send
 * and then compares three things: the requests the server received, the text left in the field and
 * the bars on show.
 */
import { act } from '@testing-library/react-native';

import { Nav } from '../../../platform/navigation';
import { find } from '../../../platform/state';
import { visibleTexts } from '../../../platform/test_support/rendered_tree';
import { json, type ScriptedReply } from '../../../resources/test_http_server';
import {
  loadingOverlayOpen,
  openStage,
  tap,
  titledBars,
  until,
} from '../../common/testing/app_bar_stage';
import { bodyOf, withPainterService } from '../../launch/testing/painter_service';
import { SupportChatController } from '../controller/support_chat_controller';

const service = withPainterService();
// Replies of the local server may take many seconds on a loaded machine.
jest.setTimeout(30_000);
const SUPPORT = '/api/painter/support';
let unmount: () => void;

beforeEach(async () => {
  // The controller logs a failed send, and the failure cases below would otherwise fill the test
  // output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  unmount = await openStage();
  tap('app-bar-support');
});
afterEach(() => {
  unmount();
  jest.restoreAllMocks();
});

/**
 * Looked up at every call, because each test opens a new stage and the controller is registered
 * only once the support screen is open.
 */
const controller = () => find(SupportChatController);
/**
 * Filtered by address, so requests made by other parts of the app do not disturb the counts.
 */
const sent = () => service.server.received.filter((r) => r.url === SUPPORT);

const taken = (message: string): ScriptedReply =>
  json({
    success: true,
    message: 'Your note has been sent to support',
    data: {
      ticket_no: 1006,
      painter_id: '42',
      message,
      file: '',
      updated_at: '2024-06-05T09:05:00.000000Z',
      created_at: '2024-06-05T09:05:00.000000Z',
      id: 11,
    },
  });

function write(note: string): void {
  // Setting the text re-renders the observing screen, so it is wrapped in act.
  act(() => controller().note.setText(note));
}

/**
 * The controller calls loadingWidget() before its first await, so the wait begins with the overlay
 * up. Closing it, clearing the note and showing the snackbar follow in one synchronous run, so the
 * outcome can be checked as soon as this resolves.
 */
async function send(): Promise<void> {
  tap('support-send');
  await until(() => !loadingOverlayOpen());
}

describe('the note screen', () => {
  it('shows its field, button and link under the banner "support"', () => {
    expect(visibleTexts()).toEqual(expect.arrayContaining(['support', 'Send', 'Support History']));
    tap('support-history-link');
    expect(Nav.routeNames()).toEqual(['/home', '/support_chat', '/support_history']);
  });

  it.each(['', ' ', '   \n\n  ', '\t\n'])(
    'a note of blanks only (%p) sends nothing',
    async (note) => {
      write(note);
      tap('support-send');
      expect(loadingOverlayOpen()).toBe(false);
      // The empty act lets pending promises run, so a request started late would still be counted.
      await act(async () => {});
      expect(sent()).toHaveLength(0);
      expect(titledBars()).toEqual([]);
    },
  );

  it('sends the note exactly as typed, clears it and says it was taken', async () => {
    const note = '  My scan on Monday\nshowed no points  ';
    service.override({ [SUPPORT]: taken(note) });
    write(note);
    await send();
    // The outer blanks and the line break must arrive unchanged: trim() only decides whether to
    // send. The id is added below the controller, which passes on the text alone.
    expect(sent().map(bodyOf)).toEqual([{ message: note, id: '42' }]);
    expect(sent()[0].headers['content-type']).toMatch(/^application\/json/);
    expect(sent()[0].headers.authorization).toBe('session-token-1');
    expect(controller().note.text).toBe('');
    expect(titledBars()).toEqual([{ title: 'Success', message: 'Notes Successfully Uploaded ' }]);
  });

  // The refusal has a readable body, so despite its status 400 it reaches the controller's else
  // branch. The other two make the request throw and end in the catch branch, hence the different
  // title.
  it.each<[string, ScriptedReply, { title: string; message: string }]>([
    [
      'a refusal',
      json({ success: false, message: 'The note is empty' }, 400),
      { title: 'Something went wrong', message: 'Please try again later ' },
    ],
    [
      'a reply that cannot be read',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<p>Bad gateway</p>' },
      {
        title: 'Sorry',
        message: 'Your note was not sent. Please check your connection and try again.',
      },
    ],
    [
      'a good reply that does not fit',
      json({ success: true, message: 'ok', data: { ticket_no: 'one' } }),
      {
        title: 'Sorry',
        message: 'Your note was not sent. Please check your connection and try again.',
      },
    ],
  ])(
    'after %s the overlay closes, the painter is told and the note stays',
    async (_n, reply, bar) => {
      service.override({ [SUPPORT]: reply });
      write('Where is my gift?');
      await send();
      expect(sent()).toHaveLength(1);
      expect(controller().note.text).toBe('Where is my gift?');
      expect(titledBars()).toEqual([bar]);
    },
  );
});
