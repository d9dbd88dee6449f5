import * as Clipboard from 'expo-clipboard';
import { AppState } from 'react-native';

import { NativeBridge } from '../../device/bridge';
import { VelmorApi } from '../../service/api';
import { Service } from '../../service/endpoints';
import type { DialogPort } from '../../ui/dialogPort';
import { shareCsv } from '../export/csvSink';
import { globalTimers } from '../../service/timers';
import type { DashboardDeps } from './types';

/** The app's lifecycle changes (foreground "active", "background", ...). */
export const appLifecycle: DashboardDeps['lifecycle'] = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** Puts plain text on the system clipboard; the callers decide what a refusal shows. */
export const systemClipboard: DashboardDeps['clipboard'] = {
  setText: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
};

/** The real dependencies of the dashboard; `dialogs` comes from the frame's dialog host. */
export function makeDashboardDeps(dialogs: DialogPort): DashboardDeps {
  return {
    service: Service,
    device: NativeBridge,
    clipboard: systemClipboard,
    now: () => Date.now(),
    timers: globalTimers,
    lifecycle: appLifecycle,
    dialogs,
    files: { shareCsv },
    session: {
      clearToken: () => {
        VelmorApi.token = '';
      },
    },
  };
}
