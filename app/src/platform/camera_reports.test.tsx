import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';

import { QrCameraView, type QrCameraController } from './camera';

/**
 * The camera mockHardware under the scanner view: a preview that can be paused and resumed, whose
 * decoder, like the web's, goes on reading the frame it shows while paused.
 */
const mockHardware = {
  decode: undefined as ((data: string) => void) | undefined,
  calls: [] as string[],
};

jest.mock('expo-camera', () => {
  const permission = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  function CameraView({
    onBarcodeScanned,
    ref,
  }: {
    onBarcodeScanned(result: { data: string }): void;
    ref: Ref<{ pausePreview(): Promise<void>; resumePreview(): Promise<void> }>;
  }) {
    useImperativeHandle(ref, () => ({
      pausePreview: () => {
        mockHardware.calls.push('pause');
        return Promise.resolve();
      },
      resumePreview: () => {
        mockHardware.calls.push('resume');
        return Promise.resolve();
      },
    }));
    mockHardware.decode = (data: string) => onBarcodeScanned({ data });
    return null;
  }
  return {
    CameraView,
    useCameraPermissions: () => [permission, () => Promise.resolve(permission)],
  };
});

describe('the scanner view hands on what the camera reads', () => {
  it('while running, not while paused or after release', async () => {
    const codes: string[] = [];
    let camera: QrCameraController | undefined;
    const view = render(
      <QrCameraView
        onCreated={(controller) => (camera = controller)}
        onCode={(code) => codes.push(code)}
        onPermission={() => undefined}
      />,
    );
    const read = (code: string) => act(() => mockHardware.decode?.(code));

    read('A');
    const pausing = camera!.pause();
    // Frames decoded once the pause is asked for belong to the paused camera.
    read('B');
    await act(() => pausing);
    read('C');
    await act(() => camera!.resume());
    read('D');
    camera!.release();
    read('E');

    expect(codes).toEqual(['A', 'D']);
    expect(mockHardware.calls).toEqual(['pause', 'resume']);
    view.unmount();
  });
});
