import { registerRootComponent } from 'expo';

import { TolvoStoryApp } from './src/main';

registerRootComponent(TolvoStoryApp);
