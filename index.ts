import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { startRestore, VelmorApp } from './src/app/VelmorApp';
import VelmorIcons from './src/ui/icons/VelmorIcons';

// The stored session is restored while the toolkit starts up, not after the first frame.
const restore = startRestore();
// The icon font is asked for now, so that the first screen draws its icons in its first pass
// (an icon whose font is not known yet draws nothing, asks for it and draws again). Should it
// fail, each icon asks again.
VelmorIcons.loadFont().catch(() => {});

function Root() {
  return createElement(VelmorApp, { restore });
}

// registerRootComponent initialises the platform binding, then mounts the root.
registerRootComponent(Root);
