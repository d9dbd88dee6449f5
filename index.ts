import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { startRestore, VelmorApp } from './src/app/VelmorApp';

// The stored session is restored while the toolkit starts up, not after the first frame.
const restore = startRestore();

/**
 * How long the entry waits for the restore before it mounts the root. A restore that settles
 * within it (no stored session, the faces already loaded) puts the sign-in screen into the
 * first frame without a loading view drawn and thrown away; a longer one (a stored session
 * checked with the service) shows the loading view after it.
 */
const FIRST_FRAME_WAIT_MS = 100;

function Root() {
  return createElement(VelmorApp, { restore });
}

// registerRootComponent initialises the platform binding, then mounts the root.
void Promise.race([
  restore.done,
  new Promise((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS)),
]).then(() => registerRootComponent(Root));
