import type { ModuleProvider } from '../../../providers/module_provider';
import { useModuleProvider } from '../../../widgets/module_widget';

/** The nearest module host's holder, which must be My Health's: the health-summary pages live on its stack only. */
export function useMyHealthModuleProvider(): ModuleProvider {
  const provider = useModuleProvider();
  if (provider.module.name !== 'my_health') throw new Error('Incorrect parent module');
  return provider;
}
