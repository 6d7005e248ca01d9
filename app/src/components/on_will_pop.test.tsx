/*
 * Opens the leave-or-stay question over a one-page navigation host and checks its wording, then
 * the value its promise gives for each way of closing it. One prompt object serves every test,
 * since it holds nothing but its four texts.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, NavigationHost, type PageRoute } from '../platform/navigation';
import { OverlayHost } from '../platform/overlays';
import { pressTestId, pressText, visibleTexts } from '../platform/test_support/rendered_tree';
import { OnWillPop } from './on_will_pop';

function generate({ name }: { name: string }): PageRoute {
  return { name, build: () => <Text>{`page ${name}`}</Text>, transition: { animation: 'fade' } };
}

const prompt = new OnWillPop({
  title: 'Are you sure?',
  message: 'Do you want to exit Moravi Talvo',
  yesText: 'Yes',
  noText: 'No',
});

describe('OnWillPop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks with the title and message, "No" before "Yes"', () => {
    render(<NavigationHost initialRoute="/home" onGenerateRoute={generate} />);
    act(() => void prompt.onWillPop());
    const texts = visibleTexts();
    expect(texts).toEqual(
      expect.arrayContaining(['Are you sure?', 'Do you want to exit Moravi Talvo']),
    );
    expect(texts.indexOf('No')).toBeLessThan(texts.indexOf('Yes'));
  });

  // Only "Yes" completes with true. The back case pops while the dialog is open, and the route
  // list checked at the end shows that this closed the question and not the page.
  it.each<{ answer: string; run: () => void; leave: boolean }>([
    { answer: 'yes', run: () => pressText('Yes'), leave: true },
    { answer: 'no', run: () => pressText('No'), leave: false },
    { answer: 'a tap outside', run: () => pressTestId('dialog-barrier'), leave: false },
    { answer: 'back', run: () => act(() => Nav.back()), leave: false },
  ])('completes with $leave on $answer and closes', async ({ run, leave }) => {
    render(
      <>
        <NavigationHost initialRoute="/home" onGenerateRoute={generate} />
        <OverlayHost />
      </>,
    );
    // Stays undefined until the promise completes, so a prompt that never answers cannot pass for
    // false.
    let answer: boolean | undefined;
    act(() => {
      void prompt.onWillPop().then((value) => (answer = value));
    });
    run();
    // The answer arrives in a promise callback, which needs this flush before it can be read.
    await act(async () => {});
    expect(answer).toBe(leave);
    expect(visibleTexts()).not.toContain('Are you sure?');
    expect(Nav.routeNames()).toEqual(['/home']);
  });
});
