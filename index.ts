// Must come first: the Cognito client needs a secure random source before it loads.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { AppEntry } from './src/app_entry';

registerRootComponent(AppEntry);
