import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { startRestore, VelmorApp } from './src/app/VelmorApp';

// The stored session is restored while the toolkit starts up, not after the first frame.
const restore = startRestore();

function Root() {
  return createElement(VelmorApp, { restore });
}

// registerRootComponent initialises the platform binding, then mounts the root.
registerRootComponent(Root);
