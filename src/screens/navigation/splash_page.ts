import { PageConfig } from '../../navigation/page_config';
import { SplashScreen } from './splash_screen';

/** The first top-level page of every start. */
export const splashPage = new PageConfig({ name: 'splash', content: SplashScreen, platformTransition: false });
