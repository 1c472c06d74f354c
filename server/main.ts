// `npm run server`: the sandbox shop server on its own.
import { createServer } from './app';

const server = await createServer({
  port: Number(process.env.PORT ?? 8787),
  appDir: process.env.SANDBOX_APP_DIR ?? 'dist',
});
console.log(`Sandbox shop server at ${server.url}/ (scripts under ${server.url}/mobile/)`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
