import { act, render } from '@testing-library/react-native';

import { QrCameraView } from './camera';

/**
 * The browser's camera facilities, the device edge under the scanner view: the permission state
 * it reports, and a camera the painter refuses.
 */
function refusingBrowserCamera(state: PermissionState) {
  const asked: MediaStreamConstraints[] = [];
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state }) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: (constraints: MediaStreamConstraints) => {
        asked.push(constraints);
        return Promise.reject(new Error('Permission denied'));
      },
    },
  });
  return asked;
}

/** Lets the permission look-ups and answers run through, with the re-renders they cause. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

describe('the scanner view asks for the camera', () => {
  it.each<{ name: string; state: PermissionState }>([
    { name: 'refused when asked', state: 'prompt' },
    { name: 'refused before', state: 'denied' },
  ])('$name: the refusal is reported once and the painter is not asked again', async (c) => {
    const asked = refusingBrowserCamera(c.state);
    const answers: boolean[] = [];
    const view = render(
      <QrCameraView
        onCreated={() => undefined}
        onCode={() => undefined}
        onPermission={(granted) => answers.push(granted)}
      />,
    );
    await settle();

    expect(asked.length).toBeLessThanOrEqual(1);
    expect(answers).toEqual([false]);
    view.unmount();
  });
});
