import { startBackendDoubleServer, type BackendDoubleServer } from '../backend_double/server';
import { doublePort, doubleSecurePort, groupHost, previewDirectory, previewHost, previewPort } from './settings';
import { startStaticServer } from './static_server';

export interface RunningPreview {
  /** The web preview's address. */
  url: string;
  backend: BackendDoubleServer;
  close(): Promise<void>;
}

/**
 * Serves the exported preview and the backend double it was built against, on their fixed ports, at
 * `host` (a browser test lane's own loopback address; the preview's built-in one by default).
 */
export async function startPreview(log?: (line: string) => void, host = previewHost): Promise<RunningPreview> {
  let backend: BackendDoubleServer;
  try {
    backend = await startBackendDoubleServer({
      host,
      port: doublePort,
      securePort: doubleSecurePort,
      groupHost,
      log,
    });
  } catch (error) {
    throw portHint(error);
  }
  try {
    const site = await startStaticServer(previewDirectory, host, previewPort);
    return {
      // The address the bundle was built for, which a lane's browser maps to the lane's host.
      url: site.address.replace(host, previewHost),
      backend,
      close: async () => {
        await Promise.all([site.close(), backend.close()]);
      },
    };
  } catch (error) {
    await backend.close();
    throw portHint(error);
  }
}

function portHint(error: unknown): unknown {
  if ((error as { code?: string }).code !== 'EADDRINUSE') return error;
  return new Error(
    `A port the preview needs (${previewPort}, ${doublePort} or ${doubleSecurePort}) is in use: ` +
      'is `npm run app` already running?',
  );
}
