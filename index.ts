import { registerRootComponent } from 'expo';

import { VelmorApp } from './src/app/VelmorApp';

// registerRootComponent initialises the platform binding, then mounts the root.
registerRootComponent(VelmorApp);
