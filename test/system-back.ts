// The system back action as Android delivers it: an event that BackHandler's
// listeners answer, newest first; when none handles it, the app is left.
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

/** Presses back; true when nothing handled it and the app would close. */
export function pressBack(): boolean {
  if (Platform.OS !== 'android') throw new Error('the system back action is tested in the android project');
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exitApp.mock.calls.length > 0;
  } finally {
    exitApp.mockRestore();
  }
}
