import { buildServer } from './server';

const port = Number(process.env['PORT'] ?? 8300);
const host = process.env['HOST'] ?? '127.0.0.1';

async function main(): Promise<void> {
  const app = await buildServer({ logger: true });
  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the system picks the port, so the real one is read back from the listening socket.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`岚馥 demo: http://${host}:${actualPort}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler runs once, so a second signal of the same kind during a slow close ends the
    // process by default.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((err: unknown) => {
  const code = (err as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') {
    console.error(`Port ${port} is in use on ${host}: stop what runs there or start on another, e.g. PORT=${port + 1} (PORT=0 picks a free one)`);
  } else {
    console.error(err);
  }
  process.exit(1);
});
