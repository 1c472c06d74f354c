// `npm run server`: the sandbox shop server on its own.
import { createServer } from './app';

const server = await createServer({
  port: Number(process.env.PORT ?? 8787),
  appDir: process.env.SANDBOX_APP_DIR ?? 'dist',
});
console.log(`Sandbox shop server at ${server.url}/ (scripts under ${server.url}/mobile/)`);
// the sandbox's one fixed code (SANDBOX_SMS_CODE), so that a tester can sign in with a phone number
console.log(`Sandbox SMS code for every number: ${server.state.accounts.smsCode}`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
