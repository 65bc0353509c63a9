/*
 * Starts the demo server from environment variables and keeps it up until a signal asks it to
 * stop. Bad numeric settings end the process with code 1 before the server is created, and a
 * failed start ends there too.
 */
import { fileURLToPath } from 'node:url';
import { createDemoServer } from './server';

const DEFAULT_ORIGINS = 'http://localhost:4200,http://127.0.0.1:4200';

function portFromEnv(): number {
  const text = process.env.DEMO_SERVER_PORT ?? '3000';
  const port = Number(text);
  // The text is tested because Number alone would take '' as 0 and '1e3' as 1000. An empty
  // variable is therefore refused, while 0 passes.
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`DEMO_SERVER_PORT inválida: ${text}`);
    process.exit(1);
  }
  return port;
}

/** DEMO_TOKEN_TTL_MS: how long a web token stays valid, in milliseconds; a day when absent. */
function tokenTtlFromEnv(): number | undefined {
  const text = process.env.DEMO_TOKEN_TTL_MS;
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text) || Number(text) === 0) {
    console.error(`DEMO_TOKEN_TTL_MS inválida: ${text}`);
    process.exit(1);
  }
  return Number(text);
}

async function main(): Promise<void> {
  // The defaults apply only when the variable is absent: set but empty, it yields no origins.
  const allowedOrigins = (process.env.DEMO_APP_ORIGINS ?? DEFAULT_ORIGINS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const testHooks = process.env.DEMO_TEST_HOOKS === '1';

  const server = await createDemoServer({
    port: portFromEnv(),
    allowedOrigins,
    testHooks,
    tokenTtlMs: tokenTtlFromEnv(),
    // Kept on disk too, so a demo session can look at what was signed.
    signatureDir: fileURLToPath(new URL('.data/assinaturas', import.meta.url)),
    // npm run release -- --out demo-server/.data/atualizacoes publishes here.
    releasesDir: fileURLToPath(new URL('.data/atualizacoes', import.meta.url)),
    log: (line) => console.log(line),
  });
  console.log(
    `Servidor de demonstração da escola ${server.state.clientId} no ar em ${server.url}` +
      (testHooks ? ' (ganchos de teste ativos)' : ''),
  );

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind meets Node's default and ends the process even if
  // close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const reason = (error as NodeJS.ErrnoException | null)?.code ?? (error instanceof Error ? error.name : 'erro');
  console.error(`Não foi possível iniciar o servidor de demonstração (${reason}).`);
  process.exit(1);
});
