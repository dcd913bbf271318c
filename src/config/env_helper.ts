/*
 * Turns APP_ENV from the build configuration into one of two environments, reading it anew on each
 * call and throwing on an unknown or missing value.
 */
import { buildConfigKey } from '../plugins/build_config';
import { lookup } from '../core/registry';

export const Env = { production: 'production', test: 'test' } as const;
export type Env = (typeof Env)[keyof typeof Env];

/** The build environment named by the environment file's APP_ENV. */
export class EnvHelper {
  static getEnv(): Env {
    const value = lookup(buildConfigKey).env.APP_ENV;
    switch (value) {
      case 'production':
      // A stage build counts as production, so callers of getEnv cannot tell the two apart.
      case 'stage':
        return Env.production;
      case 'test':
        return Env.test;
      default:
        throw new Error(`Invalid APP_ENV variable: ${value ?? 'null'}`);
    }
  }
}
