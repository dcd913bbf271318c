// Must come first: the Cognito client needs a secure random source before it loads.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { App } from './src/app';

registerRootComponent(App);
